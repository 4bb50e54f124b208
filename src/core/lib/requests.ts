// The request forms: form POST under a request id, and padded-JSON GET.
// Server paths are appended to the `server` setting; an absolute address is
// used as it stands.
import type { FormField, PageHost } from '../../platform/common/index.js';
import { isExternalAddress } from '../../platform/common/address.js';
import { isNoSessionText, isNoSessionValue } from '../../wire/session.js';
import { guard } from '../guard.js';
import { settings } from '../settings.js';

/** Request options: `toast` shows a busy toast until the reply or a failure. */
export interface RequestOptions {
  toast?: string;
  /** Adds the cache-breaking key `m`, the phone clock's second of the minute. */
  m?: boolean;
  /**
   * Runs when the request ends without a reply (a network failure, a
   * time-out, a reply that cannot be read), so that a page can lift its
   * guard against a second tap at once.
   */
  onFail?: () => void;
}

/**
 * `onSessionLost` runs instead of the reply handler when the server answers
 * that the request carries no live session.
 */
export function createRequests(host: PageHost, onSessionLost: () => void) {
  let jsonpSeq = 0;
  const serverUrl = (path: string): string => (isExternalAddress(path) ? path : settings.server + path);
  const withToast = (opts: RequestOptions | undefined): (() => void) => {
    if (!opts?.toast) return () => {};
    host.messages.showToast('1', opts.toast, 0);
    return () => host.messages.hideToast();
  };

  return {
    /**
     * Form POST under a request id. The reply text reaches `onReply`; a failed
     * or timed-out request runs no reply handler (only `onFail`), and its busy toast closes.
     */
    post(requestId: number, path: string, fields: readonly FormField[], onReply: (text: string) => void, opts?: RequestOptions): void {
      const done = withToast(opts);
      const clean = fields.map(([k, v]) => [String(k), String(v ?? '')] as const);
      host.http.post(requestId, serverUrl(path), clean, (outcome) => {
        done();
        if (outcome.status !== 1) {
          if (opts?.onFail) guard(opts.onFail);
          return;
        }
        if (isNoSessionText(outcome.text)) guard(onSessionLost);
        else guard(() => onReply(outcome.text));
      });
    },
    /**
     * Padded-JSON GET with the callback key `jsoncallback`; query values are
     * URL-encoded. The value reaches `onReply`; no reply, no effect.
     */
    getJson(path: string, query: readonly FormField[], onReply: (value: unknown) => void, opts?: RequestOptions): void {
      const done = withToast(opts);
      const pairs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`);
      if (opts?.m) pairs.push(`m=${new Date(host.clock.now()).getSeconds()}`);
      jsonpSeq += 1;
      pairs.push(`jsoncallback=jsonp${jsonpSeq}`);
      const url = serverUrl(path) + (path.includes('?') ? '&' : '?') + pairs.join('&');
      host.http.getJson(url, (outcome) => {
        done();
        if (!outcome.ok) {
          if (opts?.onFail) guard(opts.onFail);
          return;
        }
        if (isNoSessionValue(outcome.value)) guard(onSessionLost);
        else guard(() => onReply(outcome.value));
      });
    },
  };
}
