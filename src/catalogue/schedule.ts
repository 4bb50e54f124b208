// Pure rules of the schedule lists: reading the replies, grouping today's and
// tomorrow's items under their group heads, the badge of each cell, and the
// past-items tiles and categories.

export const PLACEHOLDER_PICTURE = 'images/yg_good_no.jpg';

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The `items` array of a JSON reply (text or parsed value); undefined when the reply is not one. */
export function readItems(reply: unknown): Record<string, unknown>[] | undefined {
  let v: unknown = reply;
  if (typeof reply === 'string') {
    try {
      v = JSON.parse(reply);
    } catch {
      return undefined;
    }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const items = (v as Record<string, unknown>).items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) return undefined;
  return items.filter((it): it is Record<string, unknown> => typeof it === 'object' && it !== null && !Array.isArray(it));
}

/** A picture path of a reply as an address: absolute ones are kept, others follow `imgServer`. */
export function pictureUrl(imgServer: string, photo: string): string {
  return /^https?:\/\//i.test(photo) ? photo : imgServer + photo;
}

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
export function groupSchedule(records: readonly Record<string, unknown>[], imgServer: string, marksEnded: boolean): ScheduleGroup[] {
  const groups: { head: string | undefined; cells: ScheduleCell[] }[] = [];
  for (const r of records) {
    const pid = asText(r.pid);
    if (pid === '') continue;
    const photo = asText(r.photo);
    if (pid === '0') {
      groups.push({ head: clientPicture(photo), cells: [] });
      continue;
    }
    let g = groups.at(-1);
    if (!g) {
      g = { head: undefined, cells: [] };
      groups.push(g);
    }
    const ended = marksEnded && asText(r.mood) === '2';
    g.cells.push({
      pid,
      picture: photo ? pictureUrl(imgServer, photo) : '',
      badge: ended ? '已结束' : asText(r.time),
      ended,
    });
  }
  return groups;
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
    const pid = asText(r.pid);
    if (pid === '' || pid === '0') continue;
    const photo = asText(r.photo);
    out.push({ pid, title: asText(r.title), picture: photo ? pictureUrl(imgServer, photo) : '', money: asText(r.money), jiekou: asText(r.jiekou) });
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
  for (const r of items) {
    const sid = asText(r.sid);
    if (sid !== '') out.push({ sid, name: asText(r.name) });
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
    const pid = asText(r.pid);
    if (pid === '' || pid === '0') continue;
    const photo = asText(r.photo);
    out.push({ pid, picture: photo ? pictureUrl(imgServer, photo) : '', time: asText(r.time), ended: asText(r.mood) === '2' });
  }
  return out;
}
