// The payment step on its own: replaces itself with the payment page of the
// order reference(s) in `oid`.
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { BUYING_KEY } from '../keys.js';
import { payUrl } from '../pay-url.js';

export const address = 'buy/pay' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  return {
    commands: lib.useCommands({}),
    load(): void {
      lib.gopage(payUrl(lib.userInfo.server, lib.getCookies(BUYING_KEY.oid) ?? ''));
    },
  };
};

export default page;
