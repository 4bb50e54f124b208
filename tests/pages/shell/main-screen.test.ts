// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text } from '../../support/world.js';

/**
 * Boots the main screen in a simulated world and checks how its parts stay in step: title, footer
 * tabs, content popover, side menu, child windows and store. Control enters by four roads: page
 * codes sent as loadPage, taps on tabs or menu entries, hardware keys (0 for back, 1 for the menu)
 * and app events. Time stands still until advance is called, so a test can act before the menu is
 * built or in the middle of a slide. A world started without uid lands on the login page, which is
 * why most tests spread this member into the store.
 */
const member = { uid: '7', user: '13800000001', webname: '小明', uimg: '', gold: '25' };

/**
 * Reads the five footer inputs in order, so one comparison shows which tab is selected and that no
 * other is. Five times false means the page shown belongs to no tab.
 */
const tabs = (w: ReturnType<typeof createWorld>): boolean[] => {
  const doc = w.page('root')!.doc;
  return [0, 1, 2, 3, 4].map((i) => (doc.getElementById(`tab${i}`) as HTMLInputElement).checked);
};
const title = (w: ReturnType<typeof createWorld>): string => text(w.page('root')!.doc, '#title');

describe('start-up', () => {
  test('shows the auction hall under tab0, opens the closed menu, takes the keys and stores the device facts', () => {
    const w = createWorld({ store: { ...member } }).boot();
    expect(w.page('root', 'content')?.address).toBe('index/show');
    expect(title(w)).toBe('抢拍大厅');
    // The closed menu is built just after the first screen.
    expect(w.popover('root', 'menu')).toBeUndefined();
    // The delayed building of the menu falls within these 300 ms; right after boot the popover
    // does not exist yet.
    w.advance(300);
    expect(tabs(w)).toEqual([true, false, false, false, false]);
    // The hall took the "next auction" request and set the key back.
    expect(w.pending('action.aspx')[0]?.query).toContainEqual(['action', 'quick']);
    // Boot leaves "1" when the hall does not run, as the next test shows; the hall itself turns it
    // to "0".
    expect(w.store.get('quick')).toBe('0');
    // Width 600 at x −600 puts the closed menu exactly outside the left edge, and y 88 lines it up
    // with the content popover.
    expect(w.popover('root', 'menu')?.frame).toMatchObject({ x: -600, y: 88, width: 600, height: 1148 });
    expect(w.popover('root', 'content')?.frame).toMatchObject({ x: 0, y: 88 });
    expect(w.store.get('os')).toBe('android');
    // Adds up to 1334 and is stored as a string. The share sheet takes its position from this
    // height.
    expect(w.store.get('wh')).toBe(String(88 + 1148 + 98));
    expect(w.analytics).toEqual([['start', 'MainPage']]);
    w.appEvent('pause');
    w.appEvent('resume');
    w.appEvent('terminate');
    // slice(1) skips the start event already checked. Note that terminate is recorded under the
    // name end.
    expect(w.analytics.slice(1)).toEqual([['pause', 'MainPage'], ['resume', 'MainPage'], ['end', 'MainPage']]);
  });

  test('without a login the login page opens at once under tab0, without the hall handing over', () => {
    const w = createWorld().boot();
    expect(w.page('root', 'content')?.address).toBe('member/login');
    expect(title(w)).toBe('用户登录');
    expect(w.nativeToasts).toEqual(['请先登录']);
    expect(tabs(w)).toEqual([true, false, false, false, false]);
    // No hall ran: nothing came from it, and the next start of it still asks for the next auction.
    expect(w.sent.filter((c) => c.from.address === 'index/show')).toEqual([]);
    expect(w.store.get('quick')).toBe('1');
    // The footer's first tab takes the same road.
    w.click(w.page('root')!, 'label[for=tab1]');
    // tab0 was selected already at boot, so the test moves to tab1 first to make this tap a real
    // change of tab.
    w.click(w.page('root')!, 'label[for=tab0]');
    expect(w.page('root', 'content')?.address).toBe('member/login');
    expect(tabs(w)).toEqual([true, false, false, false, false]);
  });

  test('a stored wh of an earlier start stays, an empty os is measured again', () => {
    // wh has a value and is kept. os exists but is empty, which counts as not measured, so the
    // platform is written over it.
    const w = createWorld({ store: { ...member, wh: '1200', os: '' }, platform: 'ios' }).boot();
    expect(w.store.get('wh')).toBe('1200');
    expect(w.store.get('os')).toBe('ios');
  });

  test('the content popover is placed again on a size change', () => {
    const w = createWorld({ store: { ...member } }).boot();
    // Puts the popover in a wrong place by hand; the resize has to bring it back to x 0, y 88.
    w.popover('root', 'content')!.frame = { x: 30, y: 0 };
    w.resize();
    expect(w.popover('root', 'content')?.frame).toMatchObject({ x: 0, y: 88 });
  });
});

describe('page codes', () => {
  // Codes 1 and 3 select the tab of the same number. Codes 116 and 889 have no tab and must clear
  // the selection, or the footer would go on marking the page just left.
  test.each([
    [1, '今天抢拍', 'index/today', [false, true, false, false, false]],
    [3, '今日大牌', 'index/brand', [false, false, false, true, false]],
    [116, '钻石明细', 'member/m_record', [false, false, false, false, false]],
    [889, '新用户注册', 'member/reg', [false, false, false, false, false]],
  ] as const)('code %i shows %s', (code, t, page, tabState) => {
    const w = createWorld({ store: { ...member } }).boot();
    w.key(1); // open the menu first: every code closes it
    w.advance(300);
    sendLoadPage(w, code);
    expect(title(w)).toBe(t);
    expect(w.page('root', 'content')?.address).toBe(page);
    expect(tabs(w)).toEqual(tabState);
    // No time passes between the code and these reads, so the menu must jump shut and not slide.
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
    expect(w.popover('root', 'content')?.frame.x).toBe(0);
  });

  test('a tab chosen from the keyboard runs its action as a tap does', () => {
    const w = createWorld({ store: { ...member } }).boot();
    const doc = w.page('root')!.doc;
    const tab2 = doc.getElementById('tab2') as HTMLInputElement;
    tab2.checked = true;
    // A script that sets checked fires no change event, so it is sent by hand. The constructor
    // comes from the page's own window, because each page has a document of its own, and bubbles
    // lets a listener on a parent element hear it.
    tab2.dispatchEvent(new (doc.defaultView as unknown as typeof globalThis).Event('change', { bubbles: true }));
    w.run();
    expect(title(w)).toBe('明天预告');
    expect(w.page('root', 'content')?.address).toBe('index/yugao');
    expect(tabs(w)).toEqual([false, false, true, false, false]);
    // Code 113 has no tab, so it must clear even a selection made from the keyboard.
    sendLoadPage(w, 113);
    expect(tabs(w)).toEqual([false, false, false, false, false]);
  });

  test('a code sent while the menu is still sliding open leaves the menu closed once the slide has run', () => {
    const w = createWorld({ store: { ...member } }).boot();
    // Lets the menu be built first, so that the test meets a running slide and not a missing
    // popover.
    w.advance(300);
    w.key(1); // the menu starts to open
    sendLoadPage(w, 110); // before its slide has reached the menu page
    w.advance(300);
    expect(title(w)).toBe('推吧');
    // The slide begun before the code must not finish later and leave the menu open over the new
    // page.
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
    expect(w.popover('root', 'content')?.frame.x).toBe(0);
    // and the menu still opens and closes as before
    w.key(1);
    w.advance(300);
    expect(w.popover('root', 'menu')?.frame.x).toBe(0);
    w.key(1);
    w.advance(300);
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
  });

  test('code 4 opens the discount window, leaves the title and the touched tab', () => {
    const w = createWorld({ store: { ...member } }).boot();
    w.click(w.page('root')!, 'label[for=tab4]');
    expect(w.windows()).toEqual(['root', 'sellBox']);
    expect(w.page('sellBox')?.address).toBe('sell/index');
    expect(title(w)).toBe('抢拍大厅');
    // tab4 stays selected although the hall and its title remain: the code opens a window on top
    // and does not touch the main screen.
    expect(tabs(w)).toEqual([false, false, false, false, true]);
    expect(w.page('root', 'content')?.address).toBe('index/show');
  });

  test('code 5 without a login shows the login page and changes nothing else', () => {
    const w = createWorld({ store: { t: 'pay' } }).boot();
    w.click(w.page('root')!, 'label[for=tab1]');
    // Boot without a login has already shown the same message, so it is dropped to count just the
    // one caused by code 5.
    w.nativeToasts.length = 0;
    sendLoadPage(w, 5);
    expect(w.nativeToasts).toEqual(['请先登录']);
    expect(title(w)).toBe('用户登录');
    expect(w.page('root', 'content')?.address).toBe('member/login');
    expect(w.windows()).toEqual(['root']);
    // The login check comes before t is emptied; with a login, the next test finds it empty.
    expect(w.store.get('t')).toBe('pay');
    expect(tabs(w)).toEqual([false, true, false, false, false]);
  });

  test('code 5 with a login opens the cart window with t emptied and the tabs cleared', () => {
    const w = createWorld({ store: { ...member, t: 'pay' } }).boot();
    sendLoadPage(w, 5);
    expect(w.windows()).toEqual(['root', 'buybox']);
    expect(w.page('buybox')?.address).toBe('buy/index');
    expect(w.store.get('t')).toBe('');
    expect(tabs(w)).toEqual([false, false, false, false, false]);
  });

  test('an empty uid counts as logged in', () => {
    // The key exists with an empty value. Presence of uid decides, not its content, so code that
    // logs out has to remove the key instead of blanking it.
    const w = createWorld({ store: { uid: '' } }).boot();
    sendLoadPage(w, 5);
    expect(w.windows()).toEqual(['root', 'buybox']);
  });
});

describe('back key', () => {
  // Together with the next test this brackets the time limit: 2900 ms still counts as a double
  // press, 3100 ms does not.
  test('two presses 2900 ms apart end the app', () => {
    const w = createWorld({ store: { ...member } }).boot();
    w.key(0);
    expect(w.nativeToasts).toEqual(['再按一次退出']);
    w.advance(2900);
    w.key(0);
    // exited holds 0 once the app has ended and undefined before, so a plain truth test would not
    // tell the two apart.
    expect(w.exited).toBe(0);
  });

  test('two presses 3100 ms apart show the message twice', () => {
    const w = createWorld({ store: { ...member } }).boot();
    w.key(0);
    // The first press has expired by now, so the second is treated as a new first one and shows
    // the message again.
    w.advance(3100);
    w.key(0);
    expect(w.exited).toBeUndefined();
    expect(w.nativeToasts).toEqual(['再按一次退出', '再按一次退出']);
  });
});

describe('side menu', () => {
  test('opens with the overlay on the content page and closes again', () => {
    const w = createWorld({ store: { ...member } }).boot();
    sendLoadPage(w, 888);
    w.key(1);
    // The overlay is there as soon as the key is pressed, before the slide has run, so the content
    // cannot be tapped meanwhile.
    expect(w.page('root', 'content')!.doc.getElementById('layer')).not.toBeNull();
    w.advance(200);
    expect(w.popover('root', 'menu')?.frame.x).toBe(0);
    // The content moves right by the menu's width, 600, and so the two popovers stay side by side.
    expect(w.popover('root', 'content')?.frame.x).toBe(600);
    w.key(1);
    w.advance(200);
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
    expect(w.popover('root', 'content')?.frame.x).toBe(0);
    expect(w.page('root', 'content')!.doc.getElementById('layer')).toBeNull();
  });

  test('a toggle before the menu is built builds it at once and opens it', () => {
    const w = createWorld({ store: { ...member } }).boot();
    // Pressed straight after boot, before the delayed build has had its turn.
    w.key(1);
    w.advance(200);
    expect(w.popover('root', 'menu')?.frame).toMatchObject({ x: 0, y: 88, width: 600, height: 1148 });
    expect(text(w.page('root', 'menu')!.doc, '#gold')).toBe('25');
    // Passes the moment at which the delayed build would have run. It must not build a second menu
    // or put the open one back to −600.
    w.advance(500);
    expect(w.popover('root', 'menu')?.frame.x).toBe(0);
  });

  test('two toggles within 200 ms open the menu once and refresh the summary twice', () => {
    const w = createWorld({ store: { ...member } }).boot();
    w.key(1);
    w.advance(100);
    w.store.set('gold', '30');
    // 100 ms into the slide this press is not taken as a wish to close. It still sends loaduser,
    // which is how the gold changed in between reaches the menu: 25 becomes 30.
    w.key(1);
    w.advance(200);
    expect(w.popover('root', 'menu')?.frame.x).toBe(0);
    expect(w.sent.filter((s) => s.path[0] === 'loaduser')).toHaveLength(2);
    expect(text(w.page('root', 'menu')!.doc, '#gold')).toBe('30');
  });

  test('the summary shows the store, the default picture for an empty uimg and the server picture otherwise', () => {
    const w = createWorld({ store: { ...member, webname: '<b>小明</b>' } }).boot().advance(300);
    const doc = w.page('root', 'menu')!.doc;
    // The nickname is set as text, so its tags appear as characters.
    expect(text(doc, '#webname')).toBe('<b>小明</b>');
    expect(text(doc, '#user')).toBe('帐号： 13800000001');
    expect(text(doc, '.gd')).toBe('25颗');
    expect(doc.querySelector('.av')?.getAttribute('src')).toBe('images/avatar.png');
    w.store.set('uimg', '/avatar/a1.jpg');
    // Changing the store alone does not redraw the menu; opening it sends the refresh that reads
    // uimg again.
    w.key(1);
    expect(w.page('root', 'menu')!.doc.querySelector('.av')?.getAttribute('src')).toMatch(/\/img\/avatar\/a1\.jpg$/);
  });

  test('a picture that fails to load gives way to the default one; a new picture is tried again', () => {
    const w = createWorld({ store: { ...member, uimg: '/avatar/gone.jpg' } }).boot().advance(300);
    const doc = w.page('root', 'menu')!.doc;
    // A function and not a stored element, so each read sees the image currently in the page even
    // if a refresh has replaced it.
    const av = () => doc.querySelector('.av')!;
    expect(av().getAttribute('src')).toMatch(/\/avatar\/gone\.jpg$/);
    av().dispatchEvent(new (doc.defaultView as unknown as typeof globalThis).Event('error'));
    w.run();
    expect(av().getAttribute('src')).toBe('images/avatar.png');
    // The refresh finds the same uimg and must keep the default picture, so the failed address has
    // to be remembered. A different address, set below, ends that.
    w.key(1);
    expect(av().getAttribute('src')).toBe('images/avatar.png');
    w.store.set('uimg', '/avatar/new.jpg');
    w.key(1);
    expect(av().getAttribute('src')).toMatch(/\/avatar\/new\.jpg$/);
  });

  test('an entry closes the menu at once and shows its page', () => {
    const w = createWorld({ store: { ...member } }).boot();
    w.key(1);
    w.advance(200);
    w.click(w.page('root', 'menu')!, '[data-code="113"]');
    expect(title(w)).toBe('我的收藏');
    // Read without advancing the clock: an entry puts both popovers in place immediately, where
    // the menu key would slide them.
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
    expect(w.popover('root', 'content')?.frame.x).toBe(0);
  });

  test('the update entry closes the menu and leaves the content page in place', () => {
    const w = createWorld({ store: { ...member } }).boot();
    // Keeps the slot itself, as toBe compares identity: loading the same address again would also
    // fail the test.
    const before = w.page('root', 'content');
    w.key(1);
    w.advance(200);
    w.click(w.page('root', 'menu')!, '[data-code="122"]');
    expect(w.page('root', 'content')).toBe(before);
    expect(before!.doc.getElementById('layer')).toBeNull();
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
  });

  test('logout clears the store, shows the login page, measures the device facts again and locks the menu', () => {
    const w = createWorld({ store: { ...member, baobeiId: '3', daka: '9' } }).boot();
    w.key(1);
    w.advance(200);
    w.click(w.page('root', 'menu')!, '#logout');
    expect(title(w)).toBe('用户登录');
    expect(w.page('root', 'content')?.address).toBe('member/login');
    // Login data and unrelated keys such as baobeiId and daka are all gone. os and wh are there
    // because they were measured again after the clearing, which the layout depends on.
    expect([...w.store.keys()].sort()).toEqual(['os', 'wh']);
    w.nativeToasts.length = 0;
    // Without uid the menu key answers with the login message and moves nothing.
    w.key(1);
    w.advance(200);
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
    expect(w.nativeToasts).toEqual(['请先登录']);
  });

  test('"特价" while the menu is open closes the menu, then opens the discount window', () => {
    const w = createWorld({ store: { ...member } }).boot();
    w.key(1);
    w.advance(200);
    // Held before the tap so that the overlay is looked for on this very page; code 4 leaves the
    // hall loaded, so nothing else would remove it.
    const hall = w.page('root', 'content')!;
    w.click(w.page('root')!, 'label[for=tab4]');
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
    expect(w.popover('root', 'content')?.frame.x).toBe(0);
    expect(hall.doc.getElementById('layer')).toBeNull();
    expect(w.windows()).toEqual(['root', 'sellBox']);
    expect(tabs(w)).toEqual([false, false, false, false, true]);
  });

  test('a page code while the menu slides in puts it back at once; the next tap on the menu button opens it again', () => {
    const w = createWorld({ store: { ...member } }).boot().advance(300);
    w.key(1);
    // Stops a quarter of the way into a 200 ms slide.
    w.advance(50);
    sendLoadPage(w, 1);
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
    expect(w.popover('root', 'content')?.frame.x).toBe(0);
    expect(w.page('root', 'content')?.address).toBe('index/today');
    // tapped again while the first slide still runs: the menu slides in once that one has ended
    w.key(1);
    // Long enough for the rest of the first slide and the whole of the second, which waits for it.
    w.advance(500);
    expect(w.popover('root', 'menu')?.frame.x).toBe(0);
    expect(w.popover('root', 'content')?.frame.x).toBe(600);
    // The overlay must be on the page that code 1 loaded, not on the hall that was there when the
    // first slide began.
    expect(w.page('root', 'content')!.doc.getElementById('layer')).not.toBeNull();
    expect(title(w)).toBe('今天抢拍');
    expect(tabs(w)).toEqual([false, true, false, false, false]);
    // and it closes as ever
    w.key(1);
    w.advance(300);
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
    expect(w.popover('root', 'content')?.frame.x).toBe(0);
  });

  test('moveMenu from an auction page in another window does nothing', () => {
    const w = createWorld({ store: { ...member } }).boot();
    w.openPage('changebox', 'index/none');
    // Right after boot the menu may not exist, so before can be undefined; equality then shows
    // that the command did not build it either.
    const before = w.popover('root', 'menu')?.frame.x;
    sendFrom(w, 'changebox', 'moveMenu');
    expect(w.popover('root', 'menu')?.frame.x).toBe(before);
  });
});

/** Delivers a command to root's main page as the content page would send it. */
function sendLoadPage(w: ReturnType<typeof createWorld>, code: number): void {
  // Goes through the world's command channel with the content page as sender, so the main page
  // handles it as a message and not as a direct call.
  w.sendAs(w.page('root', 'content')!, { path: ['loadPage'], args: [code] });
}

/** Sends a command from a window's main page to its current window. */
function sendFrom(w: ReturnType<typeof createWorld>, window: string, op: string): void {
  // The sender is the window's main page, which sets this apart from sendLoadPage, where a page
  // inside root's content area speaks.
  w.sendAs(w.page(window)!, { path: [op], args: [] });
}
