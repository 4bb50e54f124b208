// The user's exchange orders ("我的兑换"), a page at a time; pulling past the
// bottom edge asks for the next page. A tap opens the order in window `oinfo`.
import { html, type TemplateResult } from 'lit-html';
import { iconArrow } from '../../core/icons.js';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { EXCHANGE_KEY } from '../keys.js';
import { orderStatus, readOrders, type ExchangeOrder } from '../orders.js';
import { isRecord, parseJson, pictureUrl } from '../read.js';
import '../orders.css';

export const address = 'member/m_change' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { host } = ctx;
  let orders: ExchangeOrder[] = [];
  let none = false;

  const row = (o: ExchangeOrder): TemplateResult => html`<div class="row" id=${`li_${o.id}`} @click=${() => thisBox.orderinfo(o.id)}>
    <img class="row-pic" src=${pictureUrl(lib.userInfo.imgServer, o.photo)} alt="" />
    <div class="row-body">
      <div class="row-title">${o.title}</div>
      <div class="row-sub">数量: 1件</div>
      <div class="row-sub st">状态: <b>${orderStatus(o)}</b></div>
    </div>
    ${iconArrow}
  </div>`;

  const show = (): void => {
    lib.render(html`<div class="xo">
      <div id="list" class="list">${none ? html`<div class="empty">您目前还没有交易订单</div>` : orders.map(row)}</div>
    </div>`);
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
      const list = readOrders(reply) ?? [];
      if (list.length === 0) {
        // only an empty first page says there are no orders; a later one leaves the list
        if (p === 1) {
          orders = [];
          none = true;
          show();
        }
        return;
      }
      none = false;
      orders = p === 1 ? list : [...orders, ...list];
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
