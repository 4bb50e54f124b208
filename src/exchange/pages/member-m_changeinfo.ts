// One exchange order, in window `oinfo`: number, item, status, what was paid
// in bricks, shipping and address; receipt is confirmed here.
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconBack } from '../../core/icons.js';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { splitAddressText } from '../../buying/delivery.js';
import { infoLine, orderHead } from '../../buying/order-list-view.js';
import { showsShipping } from '../../buying/order-status.js';
import { parseJson, picture } from '../../buying/reply.js';
import { EXCHANGE_KEY } from '../keys.js';
import { exchangeAction, readExchangeOrders, type ExchangeOrder } from '../orders.js';
import '../orders.css';

export const address = 'member/m_changeinfo' as const;

const NBSP2 = '\u00a0\u00a0';

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  let order: ExchangeOrder | undefined;
  let statusLine = '';
  let area: ReturnType<typeof exchangeAction> = { kind: 'confirm' };

  const detail = (o: ExchangeOrder): TemplateResult => {
    const a = splitAddressText(o.address);
    return html`<div class="xd-no">订单号: ${o.orderId}</div>
      ${orderHead({ id: o.id, picture: picture(lib.userInfo.imgServer, o.photo), title: o.title, amount: '' })}
      <div class="xd-block">
        <div id="status" class="v">${statusLine}</div>
        ${infoLine('下单:', o.time)}
        ${infoLine('运费: ', '0元')}
        ${infoLine('实付: ', html`<em>${o.gold}</em> 砖头`, 'paid')}
      </div>
      ${showsShipping(o)
        ? html`<div class="xd-block ship">
            ${infoLine('发货状态: ', '已发货')}
            ${infoLine('快递公司: ', o.kuidi)}
            ${infoLine('快递单号: ', o.kuidiOrder)}
          </div>`
        : nothing}
      <div class="xd-block addr">
        ${infoLine(`收${NBSP2}货${NBSP2}人: `, a.name)}
        ${infoLine('联系电话: ', a.mobile)}
        ${infoLine('收货地址: ', `${a.address}${NBSP2}${a.postcode}`)}
      </div>`;
  };

  const show = (): void => {
    lib.render(html`<div class="xd">
      <header class="hd" id="header">
        <button type="button" class="l" id="btclose" aria-label="关闭" @click=${() => lib.closeWin()}>${iconBack}</button>
        <h1 class="title">兑换详情</h1>
      </header>
      <div id="info">${order ? detail(order) : nothing}</div>
      <div id="action" class="xd-act">
        ${area.kind === 'confirm'
          ? html`<button type="button" id="btok" class="btn-primary" @click=${() => thisBox.orderHandle()}>确定收货</button>`
          : html`<div class="off">${area.text}</div>`}
      </div>
    </div>`);
    // the item picture waits in `data-src` for the lazy loader
    lib.lazyload();
  };

  const thisBox = {
    orderId: '',
    type: '1',
    /** Reads the stored order and loads it again. */
    load(): void {
      thisBox.getInfo(lib.getCookies(EXCHANGE_KEY.oid) ?? '');
    },
    getInfo(id: string): void {
      lib.post(
        999,
        '/ajaxapp/get_orderinfo_ch.aspx',
        [
          ['action', 'get'],
          ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
          ['id', String(id)],
        ],
        (text) => thisBox.cblist(text),
        { toast: '加载中...' },
      );
    },
    cblist(text: string): void {
      const o = readExchangeOrders(parseJson(text)).orders[0];
      if (!o) return;
      order = o;
      thisBox.orderId = o.orderId;
      statusLine = `状态: ${o.status}`;
      area = exchangeAction(o.status);
      show();
    },
    orderHandle(): void {
      if (thisBox.orderId === '') {
        lib.showMsg('出错了');
        return;
      }
      lib.post(
        998,
        '/ajaxapp/handleOrders.aspx',
        [
          ['action', 'orderOk'],
          ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
          ['type', thisBox.type],
          ['oid', thisBox.orderId],
        ],
        (text) => thisBox.cborderHandle(text),
      );
    },
    cborderHandle(text: string): void {
      const t = text.trim();
      // "0" is the server's no; an empty reply is no answer at all, not a yes
      if (t === '0' || t === '') {
        lib.showMsg('失败');
        return;
      }
      lib.showMsg('交易完成');
      statusLine = '状态:交易完成';
      area = { kind: 'label', text: '交易已完成' };
      show();
    },
  };

  const commands = lib.useCommands({ thisBox, public: lib.public });

  return {
    load(): void {
      show();
      thisBox.load();
    },
    commands,
  };
};

export default page;
