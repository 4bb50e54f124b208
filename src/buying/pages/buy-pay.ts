// The payment step on its own: replaces itself with the payment page of the
// order reference(s) in `oid`.
import { nothing } from 'lit-html';
import { definePage } from '../../core/runner.js';
import { BUYING_KEY } from '../keys.js';
import { payUrl } from '../pay-url.js';

export const address = 'buy/pay' as const;

interface PayState {
  /** The payment page of the stored order reference(s). */
  readonly url: string;
}

export default definePage<PayState, Record<string, never>>({
  init: (lib) => ({ url: payUrl(lib.userInfo.server, lib.getCookies(BUYING_KEY.oid) ?? '') }),
  view: () => nothing,
  facade: (run) => ({
    actions: {},
    commands: {},
    load: () => run.lib.gopage(run.s.url),
  }),
});
