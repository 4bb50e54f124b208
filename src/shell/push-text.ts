// The text of a tapped notification, as the native part hands it over:
// `{title:T,text:X,extra:{A:V}}`, braces without quotes, where `extra` holds
// one action and its value. Only `extra` matters: the first "}}" is removed,
// the text after the first ":{" is split at ":" into the action and the
// value. What the action asks for is a route; a text that names no known
// action, or a value that action cannot take, routes nowhere.

export type PushRoute =
  /** `loadPage` with the code on the main screen. */
  | { readonly kind: 'load'; readonly code: number }
  /** The auction hall with this item. */
  | { readonly kind: 'show'; readonly id: string }
  /** The exchange item in window `changebox`. */
  | { readonly kind: 'change'; readonly id: string }
  /** The discussion topic in window `talkboxs`. */
  | { readonly kind: 'talk'; readonly id: string };

/** The action and value of a notification text; undefined when it holds no `extra` member. */
export function readPushText(text: unknown): { action: string; value: string } | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.replace('}}', '');
  const at = trimmed.indexOf(':{');
  if (at < 0) return undefined;
  const pieces = trimmed.slice(at + 2).split(':');
  if (pieces.length < 2) return undefined;
  return { action: (pieces[0] ?? '').trim(), value: (pieces[1] ?? '').trim() };
}

/** Record ids are whole numbers; a page code too. */
const ID = /^\d{1,12}$/;

/** Where an action and its value lead. */
export function pushRoute(action: string, value: string): PushRoute | undefined {
  if (!ID.test(value)) return undefined;
  switch (action) {
    case 'load':
      return { kind: 'load', code: Number(value) };
    case 'show':
    case 'change':
    case 'talk':
      return { kind: action, id: value };
    default:
      return undefined;
  }
}

/** The route of a whole notification text. */
export function routeOfText(text: unknown): PushRoute | undefined {
  const p = readPushText(text);
  return p ? pushRoute(p.action, p.value) : undefined;
}

/** The title of the notification a reminder shows. */
export const REMINDER_TITLE = '开拍提醒';

/** The notification text of a reminder: tapped, it opens the hall at the item. */
export function reminderText(id: string): string {
  return `{title:${REMINDER_TITLE},text:一分钟后开拍,extra:{show:${id}}}`;
}
