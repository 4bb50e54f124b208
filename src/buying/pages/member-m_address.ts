// The member's address book (page code 117): the addresses with the default
// one marked; a tap makes an address the default, and addresses can be added
// and deleted.
import { html } from 'lit-html';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { addressController } from '../address-page.js';
import '../address.css';

export const address = 'member/m_address' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const box = addressController(lib, 'member', () => ctx.doc.getElementById('addrBody'));
  const commands = lib.useCommands({ thisBox: box.thisBox, region: box.region, regBox2: box.regBox2, public: lib.public, anim: lib.anim });
  return {
    commands,
    load(): void {
      lib.render(html`<div class="addr-page member"><div id="addrBody"></div></div>`);
      box.start();
    },
  };
};

export default page;
