// @vitest-environment happy-dom
// The update check as the side menu's "新版本检测" (page code 122) runs it on
// the main screen, and as another page runs it through checkForUpdate.
import { describe, expect, test } from 'vitest';
import { createWorld, type World } from '../../support/world.js';

const member = { uid: '7', user: '13800000001', webname: '小明', uimg: '', gold: '25' };
const DOWNLOAD = 'http://127.0.0.1:8881/mobile/download.html';

/**
 * The version key is left out when no version is given. Passing it as undefined would overwrite
 * the APP_VERSION default in createWorld, because opts are spread after it.
 */
function mainScreen(version?: string): World {
  const w = createWorld({ store: { ...member }, ...(version ? { version } : {}) }).boot();
  w.advance(300);
  return w;
}

/** The menu's entry: hideMenu, then loadPage(122), as index/menu sends them. */
function chooseUpdate(w: World): void {
  // The commands are sent in the menu page's name, so that page must exist; the 300 ms in
  // mainScreen come before this.
  const menu = w.page('root', 'menu')!;
  w.sendAs(menu, { path: ['hideMenu'], args: [] });
  w.sendAs(menu, { path: ['loadPage'], args: [122] });
}

/**
 * The two addresses differ on purpose, so a test can tell which of them the dialog opens.
 */
const offer = (version: string, message = '修复了一些问题') =>
  JSON.stringify({ version, updateFileUrl: DOWNLOAD, appleUrl: 'https://apps.example/varnelo', message });

describe('the check from the side menu (code 122)', () => {
  test('sends the one field, leaves title, tab and content as they were', () => {
    const w = mainScreen();
    const content = w.page('root', 'content');
    chooseUpdate(w);
    const req = w.take('updata.aspx');
    expect(req.kind).toBe('post');
    expect(req.path).toMatch(/\/ajaxapp\/updata\.aspx$/);
    // The local version is not sent, so the comparison has to be made on the phone from the
    // version in the reply.
    expect(req.fields).toEqual([['action', 'check']]);
    // toBe compares identity: the content page must be the same object, not a fresh load of the
    // same address.
    expect(w.page('root', 'content')).toBe(content);
    expect(w.page('root')!.doc.getElementById('title')?.textContent).toBe('抢拍大厅');
  });

  // A server version of "0.0.0" means there is nothing to offer. The first row shows that it wins
  // over a differing local version, the last that equal versions count as up to date.
  test.each([
    ['"0.0.0", whatever the local version', '1.0.39', '0.0.0'],
    ['"0.0.0" against a local "0.0.0"', '0.0.0', '0.0.0'],
    ['the same version', '1.0.39', '1.0.39'],
  ])('%s: no dialog, "已经是最新版本"', (_what, local, server) => {
    const w = mainScreen(local);
    chooseUpdate(w);
    w.take('updata.aspx').reply(offer(server));
    expect(w.confirms).toEqual([]);
    expect(w.nativeToasts).toEqual(['已经是最新版本']);
  });

  // Any difference counts, not just a higher number: 1.0.3 is lower than 1.0.39 and still opens
  // the dialog, and 2.0 has two parts. These rows run at APP_VERSION, so changing that setting
  // affects them.
  test.each([['1.0.40'], ['1.0.3'], ['2.0']])('server %s against local 1.0.39 opens the dialog with the message unchanged', (server) => {
    const w = mainScreen();
    chooseUpdate(w);
    // Markup, a line break and 600 further characters show that the text is neither interpreted
    // nor shortened.
    const message = '<b>新功能</b>：开拍提醒\n' + '修复'.repeat(300);
    w.take('updata.aspx').reply(offer(server, message));
    expect(w.confirms).toHaveLength(1);
    expect(w.confirms[0]).toMatchObject({ title: '有新版本', text: message, buttons: ['立即升级', '下次再说'] });
    expect(w.nativeToasts).toEqual([]);
  });

  test('"立即升级" opens the package address as window downloadbox; "下次再说" does nothing', () => {
    const w = mainScreen();
    chooseUpdate(w);
    w.take('updata.aspx').reply(offer('1.0.40'));
    // true stands for the first button, "立即升级", and false for the second.
    w.confirms[0]!.answer(true);
    expect(w.windows()).toEqual(['root', 'downloadbox']);
    expect(w.page('downloadbox')?.address).toBe(DOWNLOAD);

    const v = mainScreen();
    chooseUpdate(v);
    v.take('updata.aspx').reply(offer('1.0.40'));
    v.confirms[0]!.answer(false);
    expect(v.windows()).toEqual(['root']);
    expect(v.nativeToasts).toEqual([]);
  });

  test('two checks in a row, both up to date, say so twice; also when both are in flight at once', () => {
    const w = mainScreen();
    chooseUpdate(w);
    w.take('updata.aspx').reply(offer('0.0.0'));
    chooseUpdate(w);
    // This reply is up to date because it equals APP_VERSION, whereas the one before it is so for
    // any local version.
    w.take('updata.aspx').reply(offer('1.0.39'));
    expect(w.nativeToasts).toEqual(['已经是最新版本', '已经是最新版本']);

    // Both requests are open before either is answered. Neither may cancel or swallow the other,
    // so two replies give two messages.
    const v = mainScreen();
    chooseUpdate(v);
    chooseUpdate(v);
    v.take('updata.aspx').reply(offer('0.0.0'));
    v.take('updata.aspx').reply(offer('0.0.0'));
    expect(v.nativeToasts).toEqual(['已经是最新版本', '已经是最新版本']);
  });

  // Each row holds a function, so that a case can fail the request as well as answer it. In the
  // last row version 9 differs from the local one, which leaves the address as the reason no
  // dialog appears.
  test.each([
    ['a failed request', (w: World) => w.take('updata.aspx').fail('network')],
    ['a timed-out request', (w: World) => w.take('updata.aspx').fail('timeout')],
    ['an empty reply', (w: World) => w.take('updata.aspx').reply('')],
    ['a reply that is no JSON', (w: World) => w.take('updata.aspx').reply('<html>oops</html>')],
    ['a reply without a version', (w: World) => w.take('updata.aspx').reply('{"message":"x"}')],
    ['an offer whose address is no web address', (w: World) => w.take('updata.aspx').reply(JSON.stringify({ version: '9', updateFileUrl: 'javascript:alert(1)', message: 'x' }))],
  ])('%s ends the check without a word', (_what, answer) => {
    const w = mainScreen();
    chooseUpdate(w);
    answer(w);
    expect(w.nativeToasts).toEqual([]);
    expect(w.confirms).toEqual([]);
    expect(w.windows()).toEqual(['root']);
  });

  test('chosen while the menu is open: the menu closes at once and the check starts', () => {
    const w = mainScreen();
    // The key opens the menu, and 300 ms let it slide in from x = -600, its closed position.
    w.key(1);
    w.advance(300);
    expect(w.popover('root', 'menu')?.frame.x).not.toBe(-600);
    // No time passes between this and the checks below, so the menu has to jump shut instead of
    // sliding, with the content back at x = 0.
    chooseUpdate(w);
    expect(w.popover('root', 'menu')?.frame.x).toBe(-600);
    expect(w.popover('root', 'content')?.frame.x).toBe(0);
    expect(w.pending('updata.aspx')).toHaveLength(1);
  });
});
