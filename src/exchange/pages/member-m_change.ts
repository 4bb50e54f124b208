// The user's exchange orders ("我的兑换"), a page at a time; pulling past the
// bottom edge asks for the next page. A tap opens the order in window `oinfo`.
// The list is the order centre's layout without any amount.
import { html } from 'lit-html';
import { orderList, type OrderEntry } from '../../buying/order-list-view.js';
import { NO_PAGE_YET, withPage, type PagedList } from '../../buying/paged-list.js';
import { isRecord, parseJson, picture } from '../../buying/reply.js';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { EXCHANGE_KEY } from '../keys.js';
import { readExchangeOrders } from '../orders.js';
import '../orders.css';

export const address = 'member/m_change' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { host } = ctx;
  let list: PagedList<OrderEntry> = NO_PAGE_YET;

  const show = (): void => {
    lib.render(html`<div class="xo" id="list">${orderList(list.entries, list.none ? '您目前还没有交易订单' : undefined, (id) => thisBox.orderinfo(id))}</div>`);
    lib.lazyload();
  };

  const thisBox = {
    page: 1,
    getList(): void {
      const p = thisBox.page;
      lib.post(
        999,
        '/ajaxapp/get_order_ch.aspx',
        [
          ['action', 'get'],
          ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
          ['p', String(p)],
        ],
        (text) => thisBox.cblist(p, text),
        { toast: '加载中...' },
      );
    },
    cblist(p: number, text: string): void {
      const reply = parseJson(text);
      // a reply that is no JSON object changes nothing
      if (!isRecord(reply)) return;
      const { orders } = readExchangeOrders(reply);
      const added = orders.map((o) => ({ id: o.id, picture: picture(lib.userInfo.imgServer, o.photo), title: o.title, amount: '', status: o.status }));
      const next = withPage(list, p, added);
      if (!next) return;
      list = next;
      show();
    },
    orderinfo(id: string): void {
      lib.setCookies(EXCHANGE_KEY.oid, String(id));
      lib.openWin('m_changeinfo', 'oinfo');
    },
  };

  const commands = lib.useCommands({ thisBox, public: lib.public, anim: lib.anim });

  return {
    load(): void {
      show();
      host.device.onPull('bottom', () => {
        thisBox.page += 1;
        thisBox.getList();
      });
      host.device.onPull('top', () => {});
      thisBox.page = 1;
      thisBox.getList();
    },
    commands,
  };
};

export default page;
