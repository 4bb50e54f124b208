// Posting a show-off: the completed orders to pick from, then the posting
// screen with its text, its attachment strip (newest first) and the upload
// sequence (oldest first) that runs before the post goes out.
import { field, records, replyRecord } from '../core/reply.js';

export interface OrderCard {
  readonly id: string;
  readonly title: string;
  readonly money: string;
  readonly photo: string;
}

const readOrder = (r: Readonly<Record<string, unknown>>): OrderCard => ({
  id: field(r, 'id'),
  title: field(r, 'title'),
  money: field(r, 'money'),
  photo: field(r, 'photo'),
});

export interface PickerState {
  readonly imgServer: string;
  readonly orders: readonly OrderCard[];
  /** The server has no completed order of the member. */
  readonly none: boolean;
}

export const pickerStart = (imgServer: string): PickerState => ({ imgServer, orders: [], none: false });

/** The completed orders: `check` "0" says there are none; only orders whose `mood` is "2" are cards. */
export function pickerReplied(s: PickerState, text: string): PickerState {
  const reply = replyRecord(text);
  if (!reply) return s;
  if (field(reply, 'check') === '0') return { ...s, none: true };
  const orders = records(reply, 'items')
    .filter((r) => field(r, 'mood') === '2')
    .map(readOrder)
    .filter((o, i, all) => o.id !== '' && all.findIndex((x) => x.id === o.id) === i);
  return { ...s, orders, none: false };
}

/** A picture of the strip: its local path and, once uploaded, its server path. */
export interface StripEntry {
  readonly key: number;
  readonly path: string;
  readonly server?: string;
}

export interface PostState {
  readonly imgServer: string;
  readonly orders: readonly OrderCard[];
  readonly text: string;
  /** Newest first. */
  readonly strip: readonly StripEntry[];
  /** The number of the next entry; 1 for the first on each screen. */
  readonly nextKey: number;
  readonly sheetOpen: boolean;
  /** Pictures are uploading: the post button does nothing. */
  readonly busy: boolean;
  /** The uploader's sequence number, up by 1 for every upload. */
  readonly seq: number;
  /** The entry uploading now. */
  readonly uploading: number | undefined;
  /** The post itself is on its way. */
  readonly sending: boolean;
}

export const postStart = (imgServer: string): PostState => ({
  imgServer, orders: [], text: '', strip: [], nextKey: 1, sheetOpen: false, busy: false, seq: 0, uploading: undefined, sending: false,
});

/** The order of the post; `check` "0" or a malformed reply shows none. */
export function postOrderReplied(s: PostState, text: string): PostState {
  const reply = replyRecord(text);
  if (!reply || field(reply, 'check') === '0') return s;
  return { ...s, orders: records(reply, 'items').map(readOrder) };
}

export const textChanged = (s: PostState, text: string): PostState => ({ ...s, text });
export const sheetSet = (s: PostState, open: boolean): PostState => (s.sheetOpen === open ? s : { ...s, sheetOpen: open });

/** A picked picture goes to the front of the strip. */
export function photoPicked(s: PostState, path: string): PostState {
  return { ...s, strip: [{ key: s.nextKey, path }, ...s.strip], nextKey: s.nextKey + 1 };
}

/** An entry deleted from the strip; not while the pictures are uploading. */
export function entryRemoved(s: PostState, key: number): PostState {
  if (s.busy || s.sending || !s.strip.some((e) => e.key === key)) return s;
  return { ...s, strip: s.strip.filter((e) => e.key !== key) };
}

/** What a tap on "晒单" may do now. */
export function postCheck(s: PostState): 'ignored' | 'empty' | 'go' {
  if (s.busy || s.sending) return 'ignored';
  return s.text === '' ? 'empty' : 'go';
}

/** The oldest entry still without a server path. */
const nextToUpload = (strip: readonly StripEntry[]): StripEntry | undefined => [...strip].reverse().find((e) => e.server === undefined);

/** The post begins: the first upload, or straight to sending when every picture is on the server. */
export function postBegun(s: PostState): PostState {
  if (postCheck(s) !== 'go') return s;
  const next = nextToUpload(s.strip);
  if (!next) return { ...s, sending: true };
  return { ...s, busy: true, uploading: next.key, seq: s.seq + 1 };
}

/** The server path in an upload reply (`photo` of its JSON text); empty when there is none. */
export function uploadedPath(text: string): string {
  return field(replyRecord(String(text)), 'photo');
}

/**
 * An upload finished: the entry keeps its server path and the next oldest
 * goes; after the last the post is sent. A reply without a picture path
 * counts as a failed upload.
 */
export function uploadFinished(s: PostState, r: { readonly key: number; readonly text: string }): PostState {
  if (s.uploading !== r.key) return s;
  const photo = uploadedPath(r.text);
  if (photo === '') return uploadFailed(s);
  const strip = s.strip.map((e) => (e.key === r.key ? { ...e, server: photo } : e));
  const next = nextToUpload(strip);
  if (next) return { ...s, strip, uploading: next.key, seq: s.seq + 1 };
  return { ...s, strip, busy: false, uploading: undefined, sending: true };
}

/**
 * A failed upload stops the post. The pictures already uploaded keep their
 * server paths, so a second tap on "晒单" sends only those still missing.
 */
export function uploadFailed(s: PostState): PostState {
  return { ...s, busy: false, uploading: undefined };
}

/** The post request failed: it may be sent again, with the same pictures. */
export const sendFailed = (s: PostState): PostState => ({ ...s, sending: false });

/** The server paths of the post in upload order, oldest picture first. */
export function postPhotos(s: PostState): string[] {
  return [...s.strip].reverse().flatMap((e) => (e.server === undefined ? [] : [e.server]));
}
