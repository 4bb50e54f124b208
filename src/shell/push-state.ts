// The state of `index/push`, the page without visible content that takes
// tapped notifications and keeps the member's reminders: the route of the
// last notification it was handed, and the reminders waiting to be shown,
// each due one minute before its item's start by the server's clock.
import { field, records, replyRecord, wholeNumber } from '../core/reply.js';
import { routeOfText, type PushRoute } from './push-text.js';

/** How long before an item's start its reminder shows. */
export const REMIND_BEFORE_MS = 60000;
/**
 * Reminders further ahead than this wait for a later list (the page asks
 * again after this long): a timer of the page does not reach that far.
 */
export const REMIND_HORIZON_MS = 6 * 3600000;

export interface Reminder {
  readonly id: string;
  readonly title: string;
  /** When it shows, on the phone's clock (ms). */
  readonly dueAt: number;
}

export interface PushState {
  /** The route of the last notification text handed over; undefined when it routed nowhere. */
  readonly last: PushRoute | undefined;
  readonly reminders: readonly Reminder[];
}

export const pushState = (): PushState => ({ last: undefined, reminders: [] });

/** A notification text was handed over. */
export function pushed(s: PushState, text: unknown): PushState {
  return { ...s, last: routeOfText(text) };
}

/** The reminder list arrived at `phoneNow`; a reply that is not a list leaves the reminders as they were. */
export function remindersListed(s: PushState, e: { reply: unknown; phoneNow: number }): PushState {
  const rec = replyRecord(e.reply);
  const serverNow = wholeNumber(field(rec, 'now'));
  if (!rec || serverNow === undefined || !Array.isArray(rec['items'])) return s;
  const seen = new Set<string>();
  const reminders: Reminder[] = [];
  for (const r of records(rec, 'items')) {
    const id = field(r, 'pid');
    const at = wholeNumber(field(r, 'at'));
    if (!/^\d{1,12}$/.test(id) || at === undefined || at <= serverNow || seen.has(id)) continue;
    // An item starting within the minute is told at once.
    const wait = Math.max(0, at - REMIND_BEFORE_MS - serverNow);
    if (wait > REMIND_HORIZON_MS) continue;
    seen.add(id);
    reminders.push({ id, title: field(r, 'title'), dueAt: e.phoneNow + wait });
  }
  reminders.sort((a, b) => a.dueAt - b.dueAt);
  return { ...s, reminders };
}

/** A reminder has been shown (or its time has passed): it is no longer waiting. */
export function reminderShown(s: PushState, id: string): PushState {
  return s.reminders.some((r) => r.id === id) ? { ...s, reminders: s.reminders.filter((r) => r.id !== id) } : s;
}
