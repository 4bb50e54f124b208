// The member's address book (page code 117): the addresses with the default
// one marked; a tap makes an address the default, and addresses can be added
// and deleted.
import { html } from 'lit-html';
import { addressPage } from '../address-page.js';
import '../address.css';

export const address = 'member/m_address' as const;

export default addressPage({
  mode: 'member',
  frame: (body) => html`<div class="addr-page member"><div id="addrBody">${body}</div></div>`,
});
