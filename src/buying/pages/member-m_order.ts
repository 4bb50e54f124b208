// The order centre's list (`member/m_order`): the user's orders a page at a
// time, each with its status; pulling past the bottom edge asks for the next
// page; an order opens its detail in window `oinfo`.
import { html } from 'lit-html';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { BUYING_KEY } from '../keys.js';
import { readOrders, type Order } from '../order.js';
import { orderList, type OrderEntry } from '../order-list-view.js';
import { NO_PAGE_YET, withPage, type PagedList } from '../paged-list.js';
import { isRecord, parseJson, picture } from '../reply.js';

export const address = 'member/m_order' as const;

const EMPTY = '您目前还没有交易订单';

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc, host } = ctx;
  let list: PagedList<OrderEntry> = NO_PAGE_YET;

  const toEntry = (o: Order): OrderEntry => ({
    id: o.id,
    picture: picture(lib.userInfo.imgServer, o.photo),
    title: o.title,
    amount: `¥${o.money}`,
    status: o.status,
  });

  const show = (): void => {
    const el = doc.getElementById('orderList');
    if (!el) return;
    lib.render(orderList(list.entries, list.none ? EMPTY : undefined, (id) => thisBox.orderinfo(id)), el);
    lib.lazyload();
  };

  const thisBox = {
    page: 1,
    getList(): void {
      const p = thisBox.page;
      lib.post(
        999,
        '/ajaxapp/get_order.aspx',
        [['action', 'get'], ['uid', lib.getCookies(BUYING_KEY.uid) ?? ''], ['p', String(p)]],
        (text) => thisBox.cblist(text, p),
        { toast: '加载中...' },
      );
    },
    cblist(text: string, p: number): void {
      const reply = parseJson(text);
      if (!isRecord(reply)) return;
      const { none, orders } = readOrders(reply);
      const added = none ? [] : orders.filter((o) => o.id !== '').map(toEntry);
      const next = withPage(list, p, added);
      if (!next) return;
      list = next;
      show();
    },
    orderinfo(id: string): void {
      lib.setCookies(BUYING_KEY.oid, String(id));
      lib.openWin('m_orderinfo', 'oinfo');
    },
  };

  const commands = lib.useCommands({ thisBox, public: lib.public, anim: lib.anim });
  return {
    commands,
    load(): void {
      lib.render(html`<div class="orders"><div id="orderList"></div></div>`);
      host.device.onPull('bottom', () => {
        thisBox.page += 1;
        thisBox.getList();
      });
      thisBox.page = 1;
      thisBox.getList();
    },
  };
};

export default page;
