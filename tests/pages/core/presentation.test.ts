// @vitest-environment happy-dom
// The shared presentation helpers as a page uses them, on a small page of
// the test's own under the memory host.
import { html } from 'lit-html';
import { describe, expect, test } from 'vitest';
import { createLib, type Lib } from '../../../src/core/lib.js';
import type { PageFactory } from '../../../src/core/page.js';
import { startPage } from '../../../src/core/runtime.js';
import { MemoryWorld, type PageSlot } from '../../../src/platform/memory/index.js';

/** Pictures' places on the page (from the page top), by their data-id. */
const PLACES: Record<string, number> = { near: 100, middle: 1300, far: 3000 };

/**
 * Builds one page under the memory host and hands back what a test drives: the world, the page's
 * slot, its helpers and the log of actions run. Every call makes a fresh world, so overlays,
 * scroll positions and stored values never carry over between tests.
 */
function setUp() {
  // Assigned inside the page factory, which gets its context only when the page starts. It is
  // therefore handed out through a function, and a test may call that function only after openPage
  // has run the factory.
  let lib!: Lib;
  const calls: string[] = [];
  const page: PageFactory = (ctx) => {
    lib = createLib(ctx);
    // Only the page's own operation is listed. The first test below relies on this: it sends
    // public and anim commands that this table does not name.
    const commands = lib.useCommands({ thisBox: { tapped: () => calls.push('tapped') } });
    return {
      commands,
      load() {
        // The pictures carry data-src but no src, so a src on one of them shows that the lazy
        // loader has reached it.
        lib.render(html`<div id="list">${Object.keys(PLACES).map((id) => html`<img data-id=${id} data-src="http://img.test/${id}.jpg" />`)}</div><div id="btdh" class="btdh_1"></div>`);
      },
    };
  };
  const world = new MemoryWorld({
    start: (address, host, doc) => startPage(page, host, doc, address),
    // Stands in for real layout. Places are kept from the page top, while an element's box is
    // relative to the visible area, hence the subtraction: with the page scrolled to 1700, the
    // picture at 3000 is reported at 1300. Elements without a data-id get no box from here.
    layout: (el, slot) => {
      const id = el.getAttribute('data-id');
      return id ? { x: 0, y: (PLACES[id] ?? 0) - slot.viewport.scrollTop, width: 750, height: 200 } : undefined;
    },
  });
  const slot = world.openPage('root', 'test/page', 'content');
  return { world, slot, lib: () => lib, calls };
}

/**
 * Gives null both for a picture not loaded yet and for one that is not on the page, so a null
 * check means "not loaded" only for ids listed in PLACES.
 */
const src = (slot: PageSlot, id: string) => slot.doc.querySelector(`[data-id=${id}]`)?.getAttribute('src') ?? null;

describe('command table', () => {
  test('a page naming only its own operations still takes the side menu\'s public and anim commands', () => {
    const { world, slot } = setUp();
    world.sendAs(slot, { path: ['public', 'bgShow'], args: [] }, { popover: 'content' });
    expect(slot.doc.querySelectorAll('#layer')).toHaveLength(1);
    world.sendAs(slot, { path: ['anim'], args: [600] }, { popover: 'content' });
    // The popover's frame already reads 600 before any time has passed. The menu command that goes
    // with the slide is counted only after the clock has moved 200 ms.
    expect(world.popover('root', 'content')?.frame.x).toBe(600);
    world.advance(200);
    expect(world.sent.filter((c) => c.path.join('.') === 'setMenuStyle')).toHaveLength(1);
    world.sendAs(slot, { path: ['public', 'close'], args: [''] }, { popover: 'content' });
    expect(slot.doc.getElementById('layer')).toBeNull();
  });
});

describe('menu moves', () => {
  test('a move asked for while one runs follows it, after the popover was put back', () => {
    const { world, slot } = setUp();
    world.sendAs(slot, { path: ['anim'], args: [600] }, { popover: 'content' });
    // put back at once mid-slide, then opened again before the first slide has ended
    world.popover('root', 'content')!.frame = { ...world.popover('root', 'content')!.frame, x: 0 };
    // This second move arrives while the first is still running, because the clock has not
    // advanced. It must wait its turn and still be carried out, although it names the same target,
    // 600, as the move before it.
    world.sendAs(slot, { path: ['anim'], args: [600] }, { popover: 'content' });
    world.advance(200);
    world.advance(200);
    expect(world.popover('root', 'content')?.frame.x).toBe(600);
    // One setMenuStyle per finished slide. A count of 1 would mean the second request was
    // swallowed by the first.
    expect(world.sent.filter((c) => c.path.join('.') === 'setMenuStyle')).toHaveLength(2);
  });
});

describe('overlay', () => {
  test('bgShow twice leaves one overlay; tapping it runs its action; close removes it and runs its own', () => {
    const { world, slot, lib, calls } = setUp();
    lib().public.bgShow('thisBox.tapped');
    lib().public.bgShow('thisBox.tapped');
    // Counted with querySelectorAll on purpose: getElementById returns a single element and would
    // hide a duplicate overlay.
    expect(slot.doc.querySelectorAll('#layer')).toHaveLength(1);
    world.click(slot, '#layer');
    expect(calls).toEqual(['tapped']);
    // The tap ran its action but left the overlay standing. Close still finds something to remove
    // here, and so runs its own action as the second entry in the log.
    lib().public.close('thisBox.tapped');
    expect(slot.doc.getElementById('layer')).toBeNull();
    expect(calls).toEqual(['tapped', 'tapped']);
  });

  test('close with an action and no overlay runs nothing; an overlay without action swallows the tap', () => {
    const { world, slot, lib, calls } = setUp();
    // No overlay has been shown yet. The action given to close depends on there being an overlay
    // to remove, so the log stays empty.
    lib().public.close('thisBox.tapped');
    expect(calls).toEqual([]);
    let reached = false;
    // Listens on the body, where a click on the overlay would arrive by bubbling. The flag staying
    // false shows that the tap stops at the overlay even when it has no action to run.
    slot.doc.body.addEventListener('click', () => (reached = true));
    lib().public.bgShow();
    world.click(slot, '#layer');
    expect(reached).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('lazy loading', () => {
  test('loads what is within 200 below the visible area now, the rest as the page is scrolled further down than ever', () => {
    const { world, slot, lib } = setUp();
    lib().lazyload();
    // The limit is the visible height plus 200, that is 1148 + 200 = 1348 at scroll position 0.
    // The pictures at 100 and 1300 fall inside it, the one at 3000 does not.
    expect([src(slot, 'near'), src(slot, 'middle'), src(slot, 'far')]).toEqual(['http://img.test/near.jpg', 'http://img.test/middle.jpg', null]);
    world.scroll(slot, 1400);
    expect(src(slot, 'far')).toBeNull(); // 3000 − 1400 = 1600, beyond 1148 + 200
    // A step back up from 1400, so it is not further down than ever. The next scroll, to 1700,
    // passes the deepest point so far and puts the far picture at 3000 − 1700 = 1300, inside the
    // limit of 1348.
    world.scroll(slot, 1300);
    world.scroll(slot, 1700);
    expect(src(slot, 'far')).toBe('http://img.test/far.jpg');
  });

  test('each call covers pictures added since', () => {
    const { slot, lib } = setUp();
    lib().lazyload();
    const img = slot.doc.createElement('img');
    // Reusing a known id gives the new picture a place at 100, well within loading range without
    // any scrolling.
    img.setAttribute('data-id', 'near');
    img.setAttribute('data-src', 'http://img.test/late.jpg');
    slot.doc.body.appendChild(img);
    lib().lazyload();
    // Read from the element itself, since the src helper would find the first picture with this
    // id, which the earlier call has already loaded.
    expect(img.getAttribute('src')).toBe('http://img.test/late.jpg');
  });
});

describe('page-end loader', () => {
  test('a quick scroll to the end asks once; the next scroll movement re-arms it after 500 ms', () => {
    const { world, slot, lib } = setUp();
    let asked = 0;
    lib().pageEnd(() => (asked += 1));
    const full = 5000;
    world.scroll(slot, 2000, full); // 5000 − 2000 − 1148 = 1852: not near the end
    expect(asked).toBe(0);
    // The distances left below the visible area are 652, 452, 252 and 0. The four steps take 200
    // ms together, less than the 500 ms the loader needs before it can ask again.
    for (const top of [3200, 3400, 3600, 3852]) {
      world.scroll(slot, top, full);
      world.advance(50);
    }
    expect(asked).toBe(1);
    world.advance(500);
    // The position is the same as before. Waiting alone does not ask again; it takes another
    // scroll event after the pause.
    world.scroll(slot, 3852, full);
    expect(asked).toBe(2);
  });
});

describe('hand-over and navigation helpers', () => {
  test('showBaobei stores the item and shows the hall in root; the window forms open their windows', () => {
    const { world, lib } = setUp();
    lib().showBaobei(305);
    // The number 305 is read back as text, like the brand id below. The page that picks up the
    // hand-over has to expect a string.
    expect(world.store.get('baobeiId')).toBe('305');
    expect(world.sent.at(-1)).toMatchObject({ target: { window: 'root' }, path: ['loadPage'], args: [0] });
    lib().showBrand(4, '行者户外');
    expect([world.store.get('brandId'), world.store.get('brandName')]).toEqual(['4', '行者户外']);
    expect(world.page('brandbox')?.address).toBe('index/brandbox');
    lib().pay('12|13');
    expect([world.store.get('oid'), world.store.get('t')]).toEqual(['12|13', 'pay']);
    expect(world.page('buybox')?.address).toBe('buy/index');
  });

  test('createUrl builds the marketplace address; dhshow switches the button and asks for the menu', () => {
    const { world, slot, lib } = setUp();
    // The ampersand in the id is escaped as %26, otherwise it would end the id parameter and start
    // another one.
    expect(lib().createUrl('a&b')).toBe('http://127.0.0.1:8882/item.htm?id=a%26b');
    lib().dhshow();
    expect(slot.doc.getElementById('btdh')?.className).toBe('btdh_2');
    expect(world.sent.at(-1)).toMatchObject({ target: {}, path: ['moveMenu'] });
    lib().remove('btdh');
    // The second call finds no such element and must pass without throwing.
    lib().remove('btdh');
    expect(slot.doc.getElementById('btdh')).toBeNull();
  });
});
