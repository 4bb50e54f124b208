// The update check's rules: reading the server's offer and deciding, from it
// and the client's own version, what the check shows.
import { field, replyRecord } from '../core/reply.js';

/** The version the server names when it offers no update. */
export const NO_UPDATE = '0.0.0';

export const UP_TO_DATE = '已经是最新版本';
export const DIALOG_TITLE = '有新版本';
export const DIALOG_BUTTONS = ['立即升级', '下次再说'] as const;
/** The window the package address opens in. */
export const DOWNLOAD_WINDOW = 'downloadbox';

/** What the server offers: the newest version, the package address and the release text. */
export interface Offer {
  readonly version: string;
  readonly updateFileUrl: string;
  readonly message: string;
}

/** The reply of the check read; undefined when it is no JSON object or names no version. */
export function readOffer(text: string): Offer | undefined {
  const rec = replyRecord(text);
  const version = field(rec, 'version');
  if (!rec || version === '') return undefined;
  return { version, updateFileUrl: field(rec, 'updateFileUrl'), message: field(rec, 'message') };
}

/**
 * What a check ends with: `offer` opens the dialog, `current` tells a user
 * who asked that the client is up to date, `silent` shows nothing.
 *
 * The versions are compared as plain texts: any difference is an update,
 * even towards a lower version. A package address that is no web address
 * (http or https) cannot be opened as a download, so such an offer ends the
 * check without a dialog.
 */
export type Outcome = { readonly kind: 'offer'; readonly offer: Offer } | { readonly kind: 'current' } | { readonly kind: 'silent' };

export function checkOutcome(offer: Offer | undefined, localVersion: string, report: boolean): Outcome {
  if (!offer) return { kind: 'silent' };
  if (offer.version === NO_UPDATE || offer.version === localVersion) return report ? { kind: 'current' } : { kind: 'silent' };
  if (!/^https?:\/\/[^\s]+$/i.test(offer.updateFileUrl)) return { kind: 'silent' };
  return { kind: 'offer', offer };
}
