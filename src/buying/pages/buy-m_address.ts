// The address chooser in window `address`: the member's addresses, a tap
// hands one to the checkout that opened the chooser and closes the window; a
// new address is handed over as soon as the server has added it.
import { html } from 'lit-html';
import { iconClose } from '../../core/icons.js';
import { addressPage } from '../address-page.js';
import '../address.css';

export const address = 'buy/m_address' as const;

export default addressPage({
  mode: 'chooser',
  frame: (body, close) => html`<div class="addr-page">
    <header id="header" class="hd">
      <h1 class="title">选择收货地址</h1>
      <button id="btclose" type="button" class="r" aria-label="关闭" @click=${() => close()}>${iconClose}</button>
    </header>
    <div id="addrBody">${body}</div>
  </div>`,
});
