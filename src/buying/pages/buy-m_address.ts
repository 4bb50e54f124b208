// The address chooser in window `address`: the member's addresses, a tap
// hands one to the checkout that opened the chooser and closes the window; a
// new address is handed over as soon as the server has added it.
import { html } from 'lit-html';
import { iconClose } from '../../core/icons.js';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { addressController } from '../address-page.js';
import '../address.css';

export const address = 'buy/m_address' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const box = addressController(lib, 'chooser', () => ctx.doc.getElementById('addrBody'));
  const commands = lib.useCommands({ thisBox: box.thisBox, region: box.region, regBox2: box.regBox2, public: lib.public });
  return {
    commands,
    load(): void {
      lib.render(html`<div class="addr-page">
        <header id="header" class="hd">
          <h1 class="title">选择收货地址</h1>
          <button id="btclose" type="button" class="r" aria-label="关闭" @click=${() => lib.closeWin()}>${iconClose}</button>
        </header>
        <div id="addrBody"></div>
      </div>`);
      box.start();
    },
  };
};

export default page;
