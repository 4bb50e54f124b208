// The exchange checkout, in window `changebox` in place of the item page: the
// item, a message to the seller and the delivery address; "确定兑换" submits
// the exchange, the server takes the bricks and the window closes.
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { checkoutView, type AddressBlock } from '../car_change-view.js';
import { defaultAddress, pidField, readCheckout, readSubmit, submitBlock } from '../checkout.js';
import type { ExchangeItem } from '../item.js';
import { EXCHANGE_KEY } from '../keys.js';
import { parseJson, pictureUrl } from '../read.js';
import '../car_change.css';

export const address = 'buy/car_change' as const;

/** How long a submission counts as in flight: the request's own time-out and a little more. */
const SUBMIT_WINDOW_MS = 31000;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc } = ctx;
  let items: readonly ExchangeItem[] | undefined;
  let addresses: AddressBlock = { kind: 'list', entries: [] };
  let pid = '';
  let addressText = '';
  let busy = false;
  let busyTimer: number | undefined;

  const show = (): void => {
    lib.render(
      checkoutView(
        { items, addresses, pid, address: addressText, busy, picture: (photo) => pictureUrl(lib.userInfo.imgServer, photo) },
        {
          close: () => lib.closeWin(),
          product: (id) => thisBox.showbaobei(id),
          chooseAddress: () => thisBox.address(),
          submit: () => thisBox.submit(),
        },
      ),
    );
  };

  const thisBox = {
    getList(): void {
      lib.post(
        999,
        '/ajaxapp/buy_car_change.aspx',
        [
          ['action', 'get'],
          ['id', lib.getCookies(EXCHANGE_KEY.chid) ?? ''],
          ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
        ],
        (text) => thisBox.cblist(text),
        { toast: '加载中...' },
      );
    },
    cblist(text: string): void {
      const reply = readCheckout(parseJson(text));
      if (!reply) return;
      items = reply.items;
      addresses = { kind: 'list', entries: reply.addresses };
      pid = pidField(reply.items);
      addressText = defaultAddress(reply.addresses);
      show();
    },
    showbaobei(taobaoId: string): void {
      lib.setCookies(EXCHANGE_KEY.gourl, lib.createUrl(taobaoId));
      lib.openWin('../index/taobao', 'taobao');
    },
    /** Opens the address chooser; it answers with `cbaddress`. */
    address(): void {
      lib.openWin('m_address', 'address');
    },
    /** The address the chooser handed back replaces the shown one and is the one submitted. */
    cbaddress(text: unknown): void {
      if (typeof text !== 'string' || text === '') return;
      addressText = text;
      addresses = { kind: 'chosen', text };
      show();
    },
    /** The alert that stops a submission, if any. */
    checksumit(): string | undefined {
      return submitBlock(pid, addressText);
    },
    submit(): void {
      if (busy) return;
      const block = thisBox.checksumit();
      if (block !== undefined) {
        lib.alert(block);
        return;
      }
      const msg = (doc.getElementById('msg') as HTMLInputElement | null)?.value ?? '';
      busy = true;
      busyTimer = lib.setTimeout(() => {
        busy = false;
        show();
      }, SUBMIT_WINDOW_MS);
      show();
      lib.post(
        997,
        '/ajaxapp/buy_car_change.aspx',
        [
          ['action', 'add'],
          ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
          ['pid', pid],
          ['address', addressText],
          ['msg', msg],
        ],
        (text) => thisBox.cbsubmit(text),
        { toast: '处理中...' },
      );
    },
    cbsubmit(text: string): void {
      lib.clearTimeout(busyTimer);
      const outcome = readSubmit(parseJson(text));
      if (outcome.kind === 'placed' && outcome.gold !== undefined) lib.setCookies(EXCHANGE_KEY.gold, outcome.gold);
      // whatever the answer, the checkout is over: the window closes after the alert
      lib.alert(outcome.alert, () => lib.closeWin());
    },
  };

  const commands = lib.useCommands({ thisBox, public: lib.public });

  return {
    load(): void {
      show();
      if (!lib.cLogin()) return;
      thisBox.getList();
    },
    commands,
  };
};

export default page;
