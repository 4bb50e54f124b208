// One exchange order, in window `oinfo`: number, item, status, what was paid
// in bricks, shipping and address; receipt is confirmed here.
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconBack } from '../../core/icons.js';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { splitAddress } from '../checkout.js';
import { EXCHANGE_KEY } from '../keys.js';
import { actionArea, orderStatus, readOrders, type ActionArea, type ExchangeOrder } from '../orders.js';
import { parseJson, pictureUrl } from '../read.js';
import '../orders.css';

export const address = 'member/m_changeinfo' as const;

const NBSP2 = '\u00a0\u00a0';

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  let order: ExchangeOrder | undefined;
  let statusLine = '';
  let area: ActionArea = { kind: 'confirm' };

  const detail = (o: ExchangeOrder): TemplateResult => {
    const a = splitAddress(o.address);
    return html`<div class="xd-no">订单号: ${o.orderId}</div>
      <div class="xd-item">
        <img class="row-pic" src=${pictureUrl(lib.userInfo.imgServer, o.photo)} alt="" />
        <div class="row-body">
          <div class="row-title">${o.title}</div>
          <div class="row-sub">数量: 1件</div>
        </div>
      </div>
      <div class="xd-block">
        <div id="status" class="v">${statusLine}</div>
        <div>下单:${o.time}</div>
        <div>运费: 0元</div>
        <div>实付: <em>${o.gold}</em> 砖头</div>
      </div>
      ${o.paymood === '1' && o.kuidiOrder !== ''
        ? html`<div class="xd-block ship">
            <div>发货状态: 已发货</div>
            <div>快递公司: <span class="v">${o.kuidi}</span></div>
            <div>快递单号: <span class="v">${o.kuidiOrder}</span></div>
          </div>`
        : nothing}
      <div class="xd-block addr">
        <div>收${NBSP2}货${NBSP2}人: <span class="v">${a.name}</span></div>
        <div>联系电话: <span class="v">${a.mobile}</span></div>
        <div>收货地址: <span class="v">${a.address}${NBSP2}${a.postcode}</span></div>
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
      const o = readOrders(parseJson(text))?.[0];
      if (!o) return;
      order = o;
      thisBox.orderId = o.orderId;
      const status = orderStatus(o);
      statusLine = `状态: ${status}`;
      area = actionArea(status);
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
