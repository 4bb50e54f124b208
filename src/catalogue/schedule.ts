// Pure rules of the schedule lists: reading the replies, grouping today's and
// tomorrow's items under their group heads, the badge of each cell, and the
// past-items tiles and categories. Every record gets a key of its own for
// the keyed lists of the views: its id, and for a repeated id the id and its
// count, so that a reply that names an item twice still draws both.
import { field, isRecord, PLACEHOLDER, pictureUrl, replyRecord, type Rec } from '../core/reply.js';

export const PLACEHOLDER_PICTURE = PLACEHOLDER;

/**
 * The records of a list reply's `items` (text or parsed value): a missing or
 * null list is empty; undefined when the reply is no JSON object or `items`
 * is something other than a list.
 */
export function readItems(reply: unknown): Rec[] | undefined {
  const rec = replyRecord(reply);
  if (!rec) return undefined;
  const items = Object.prototype.hasOwnProperty.call(rec, 'items') ? rec['items'] : undefined;
  if (items === undefined || items === null) return [];
  return Array.isArray(items) ? items.filter(isRecord) : undefined;
}

/** Keys for ids in order, all different: an id's first is the id, a repeat carries a count. */
export function keysOf(ids: readonly string[]): string[] {
  const used = new Set<string>();
  const count = new Map<string, number>();
  return ids.map((id) => {
    let key = id;
    let n = count.get(id) ?? 1;
    while (used.has(key)) key = `${id}~${++n}`;
    count.set(id, n);
    used.add(key);
    return key;
  });
}

/** Gives each record the key its id has at its place in the list. */
export function withKeys<T extends { readonly pid: string }>(list: readonly T[]): (T & { readonly key: string })[] {
  const keys = keysOf(list.map((t) => t.pid));
  return list.map((t, i) => ({ ...t, key: keys[i]! }));
}

/** A picture of a reply record: empty stays empty (the placeholder stays), others follow `imgServer`. */
const picture = (imgServer: string, r: Rec): string => pictureUrl(imgServer, field(r, 'photo'));

/**
 * A group picture that ships with the client, by its path relative to the
 * client's root folder. Anything that is not a plain relative path (another
 * site, a scheme, a step out of the folder) shows the placeholder instead.
 */
export function clientPicture(path: string): string {
  const p = path.replace(/^\.\//, '');
  if (p === '' || /^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('/') || p.startsWith('\\') || p.split('/').includes('..')) {
    return PLACEHOLDER_PICTURE;
  }
  return /^[\w\-./]+$/.test(p) ? p : PLACEHOLDER_PICTURE;
}

export interface ScheduleCell {
  readonly pid: string;
  readonly key: string;
  readonly picture: string;
  readonly badge: string;
  readonly ended: boolean;
}

export interface ScheduleGroup {
  /** The group picture, or undefined for items listed before the first group head. */
  readonly head: string | undefined;
  readonly cells: readonly ScheduleCell[];
}

/**
 * Builds the groups from the records in order: a group head (`pid` "0")
 * closes the group before it and starts a new one; an item joins the current
 * group. On today's list (`marksEnded`) an item whose `mood` is "2" carries
 * the ended badge and veil; every other item carries its start time.
 */
export function groupSchedule(records: readonly Rec[], imgServer: string, marksEnded: boolean): ScheduleGroup[] {
  return groupByHeads(records, (r, pid) => {
    const ended = marksEnded && field(r, 'mood') === '2';
    return { pid, picture: picture(imgServer, r), badge: ended ? '已结束' : field(r, 'time'), ended };
  });
}

/**
 * Records in order dealt into groups: a group head (`pid` "0") closes the
 * group before it and starts a new one with its picture (one of the client's
 * own); any other record with an id becomes a cell of the current group, a
 * group without a head when none came yet. Cells are keyed across the whole
 * list: an id repeated in two groups is still two cells.
 */
export function groupByHeads<C extends { readonly pid: string }>(
  records: readonly Rec[],
  cell: (r: Rec, pid: string) => C,
): { head: string | undefined; cells: (C & { readonly key: string })[] }[] {
  const groups: { head: string | undefined; cells: C[] }[] = [];
  for (const r of records) {
    const pid = field(r, 'pid');
    if (pid === '') continue;
    if (pid === '0') {
      groups.push({ head: clientPicture(field(r, 'photo')), cells: [] });
      continue;
    }
    let g = groups.at(-1);
    if (!g) {
      g = { head: undefined, cells: [] };
      groups.push(g);
    }
    g.cells.push(cell(r, pid));
  }
  const keys = keysOf(groups.flatMap((g) => g.cells.map((c) => c.pid)));
  let i = 0;
  return groups.map((g) => ({ head: g.head, cells: g.cells.map((c) => ({ ...c, key: keys[i++]! })) }));
}

export interface PastTile {
  readonly pid: string;
  readonly title: string;
  readonly picture: string;
  readonly money: string;
  readonly jiekou: string;
}

export function readPastTiles(reply: unknown, imgServer: string): PastTile[] | undefined {
  const items = readItems(reply);
  if (!items) return undefined;
  const out: PastTile[] = [];
  for (const r of items) {
    const pid = field(r, 'pid');
    if (pid === '' || pid === '0') continue;
    out.push({ pid, title: field(r, 'title'), picture: picture(imgServer, r), money: field(r, 'money'), jiekou: field(r, 'jiekou') });
  }
  return out;
}

export interface Category {
  readonly sid: string;
  readonly name: string;
}

export function readCategories(reply: unknown): Category[] | undefined {
  const items = readItems(reply);
  if (!items) return undefined;
  const out: Category[] = [];
  const seen = new Set<string>();
  for (const r of items) {
    const sid = field(r, 'sid');
    // a category named twice has one tab: the first
    if (sid === '' || seen.has(sid)) continue;
    seen.add(sid);
    out.push({ sid, name: field(r, 'name') });
  }
  return out;
}

export interface SmallTile {
  readonly pid: string;
  readonly picture: string;
  readonly time: string;
  readonly ended: boolean;
}

export function readSmallTiles(reply: unknown, imgServer: string): SmallTile[] | undefined {
  const items = readItems(reply);
  if (!items) return undefined;
  const out: SmallTile[] = [];
  for (const r of items) {
    const pid = field(r, 'pid');
    if (pid === '' || pid === '0') continue;
    out.push({ pid, picture: picture(imgServer, r), time: field(r, 'time'), ended: field(r, 'mood') === '2' });
  }
  return out;
}
