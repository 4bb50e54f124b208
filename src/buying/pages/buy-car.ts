// The cart (`buy/car`, in the content popover of `buybox`): the won items
// the server keeps for the user at the price each was won, a message to the
// seller for each, the delivery address, and the submission of the whole
// cart as one order. Amounts, items and the member of the order are the
// server's: the page sends only the entry ids, the address and the messages.
import { html, type TemplateResult } from 'lit-html';
import { iconClose } from '../../core/icons.js';
import { cmd, createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { checksumit, createMsg, defaultAddressText, entryAddressText, idList, readCart, readOrderRefs, type CartAddress, type CartEntry } from '../cart.js';
import { splitAddressText } from '../delivery.js';
import { BUYING_KEY } from '../keys.js';
import { PLACEHOLDER, parseJson, picture } from '../reply.js';
import './buy-car.css';

export const address = 'buy/car' as const;

const EMPTY = '您的购物车暂时没有商品';

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc, host } = ctx;
  const input = (id: string): HTMLInputElement | null => doc.getElementById(id) as HTMLInputElement | null;
  const hidden = (id: 'pid' | 'bid' | 'address'): string => input(id)?.value ?? '';
  const setHidden = (id: 'pid' | 'bid' | 'address', value: string): void => {
    const el = input(id);
    if (el) el.value = value;
  };
  const uid = (): string => lib.getCookies(BUYING_KEY.uid) ?? '';
  /** True from a submission until its request has ended: a second tap sends nothing. */
  let submitting = false;

  const addressBlock = (name: string, mobile: string, full: string, postcode: string): TemplateResult =>
    html`<div class="mbox car-addr" role="button" tabindex="0" @click=${() => thisBox.address()}>
      <p class="car-addr-1"><b>${name}</b><span>${mobile}</span></p>
      <p class="car-addr-2">${full}<span class="car-pc">${postcode}</span></p>
    </div>`;
  const newAddressBlock = (): TemplateResult =>
    html`<div class="mbox car-addr car-addr-new" role="button" tabindex="0" @click=${() => thisBox.address()}>+ 使用新地址</div>`;

  const entryView = (e: CartEntry): TemplateResult => {
    const src = picture(lib.userInfo.imgServer, e.photo);
    return html`<li class="car-item" id=${`car_${e.bid}`}>
      <div class="car-main">
        <div class="car-pic">
          ${src ? html`<img class="row-pic" src=${PLACEHOLDER} data-src=${src} alt="" />` : html`<img class="row-pic" src=${PLACEHOLDER} alt="" />`}
          <button type="button" class="car-del" aria-label="删除" @click=${() => thisBox.del(e.bid)}>${iconClose}</button>
        </div>
        <div class="row-body">
          <p class="row-title">${e.title}</p>
          <p class="car-prices"><del>¥${e.price}</del><b class="car-money">¥${e.money}</b></p>
          <button type="button" class="car-link" @click=${() => thisBox.showbaobei(e.taobaoid)}>商品信息</button>
        </div>
      </div>
      <label class="car-msg"><span>给卖家留言:</span>
        <input type="text" class="car-msg-in" id=${`msg${e.bid}`} maxlength="100" placeholder="例如(尺码:M 颜色:米色)" />
      </label>
    </li>`;
  };

  const addressesView = (list: readonly CartAddress[]): TemplateResult =>
    html`<h2 class="sec-t">收货地址</h2>
      ${list.length === 0 ? newAddressBlock() : list.map((a) => addressBlock(a.name, a.mobile, a.address, a.postcode))}`;

  const thisBox = {
    getList(): void {
      lib.post(999, '/ajaxapp/buy_car.aspx', [['action', 'get'], ['uid', uid()]], (text) => thisBox.cblist(text), { toast: '加载中...' });
    },
    cblist(text: string): void {
      const cart = readCart(parseJson(text));
      // not a cart reply, or an empty cart: the page stays as it was
      if (!cart || cart.kind === 'empty') return;
      const list = doc.getElementById('carList');
      const box = doc.getElementById('addressBox');
      if (!list || !box) return;
      lib.render(
        html`${cart.entries.length ? html`<ul class="car-list">${cart.entries.map(entryView)}</ul>` : html`<div class="empty">${EMPTY}</div>`}
          <p class="car-count">商品数量 <b>${cart.count}</b> 件 运费 <b>0</b> 元</p>`,
        list,
      );
      lib.render(addressesView(cart.addresses), box);
      setHidden('address', defaultAddressText(cart.addresses));
      setHidden('pid', idList(cart.entries.map((e) => e.pid)));
      setHidden('bid', idList(cart.entries.map((e) => e.bid)));
      lib.topRun(cmd('carBox.setMoeny', cart.allmoney));
      lib.lazyload();
    },
    del(bid: string): void {
      lib.confirm('确定删除商品', (ok) => {
        if (!ok) return;
        lib.post(998, '/ajaxapp/buy_car.aspx', [['action', 'del'], ['uid', uid()], ['id', String(bid)]], () => thisBox.cbdel(), { toast: '处理中...' });
      });
    },
    cbdel(): void {
      // the reply is not read: the whole cart is reloaded from the server
      lib.topRun(cmd('thisBox.go2car'));
    },
    showbaobei(taobaoid: string): void {
      lib.setCookies(BUYING_KEY.gourl, lib.createUrl(taobaoid));
      lib.openWin('../index/taobao', 'taobao');
    },
    address(): void {
      lib.openWin('m_address', 'address');
    },
    /** The address the address book chose: it replaces the shown block and is the one submitted. */
    cbaddress(text: unknown): void {
      if (typeof text !== 'string' || text === '') return;
      const box = doc.getElementById('addressBox');
      if (!box) return;
      setHidden('address', text);
      const a = splitAddressText(text);
      lib.render(addressBlock(a.name, a.mobile, a.address, a.postcode), box);
    },
    checksumit(): boolean {
      const alert = checksumit({ pid: hidden('pid'), bid: hidden('bid'), address: hidden('address') });
      if (alert) lib.alert(alert);
      return alert === undefined;
    },
    createMsg(): string {
      return createMsg(hidden('bid'), (bid) => input(`msg${bid}`)?.value ?? '');
    },
    submit(): void {
      if (submitting) return;
      if (!thisBox.checksumit()) return;
      submitting = true;
      const fields: [string, string][] = [
        ['action', 'add'],
        ['uid', uid()],
        ['pid', hidden('pid')],
        ['bid', hidden('bid')],
        ['address', hidden('address')],
        ['msg', thisBox.createMsg()],
      ];
      lib.showMessage('1', '处理中...', 0);
      host.http.post(997, lib.userInfo.server + '/ajaxapp/buy_car.aspx', fields, (outcome) => {
        lib.hideMessage();
        if (outcome.status === 1) lib.runAction(() => thisBox.cbsubmit(outcome.text));
        else submitting = false;
      });
    },
    cbsubmit(text: string): void {
      const refs = readOrderRefs(text);
      if (refs === undefined) {
        // not an order reference: nothing was placed, the cart stays for another try
        submitting = false;
        lib.showMsg('提交失败，请稍后再试');
        return;
      }
      lib.setCookies(BUYING_KEY.oid, refs);
      lib.topRun(cmd('thisBox.go2pay'));
    },
  };

  const view = () => html`<div class="car">
    <div id="carList"></div>
    <div id="addressBox" class="car-address"></div>
    <input type="hidden" id="pid" value="" />
    <input type="hidden" id="bid" value="" />
    <input type="hidden" id="address" value="" />
  </div>`;

  const commands = lib.useCommands({ thisBox, inSubmit: () => thisBox.submit(), public: lib.public, anim: lib.anim });
  return {
    commands,
    load(): void {
      lib.render(view());
      const list = doc.getElementById('carList');
      if (list) lib.render(html`<div class="empty">${EMPTY}</div>`, list);
      thisBox.getList();
    },
  };
};

export default page;
