// The browser host itself: frames, re-framing and the move, commands across
// frames, the external-frame origin rule, toasts and dialogs, keys, events.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { ProbeRef } from '../../src/platform/test/harness.js';
import type { BrowserEvent } from './pages/probe.js';
import { BrowserHarness, SETTINGS, TEST_ORIGIN, frameSelector } from './support/harness.js';

/**
 * The window every test starts with; having no popover name, the ref means its main page.
 */
const ROOT: ProbeRef = { window: 'root' };

/**
 * For tests that need nothing set up beforehand. Tests that must change the network or the
 * viewport before the app loads build the harness themselves and call start later.
 */
async function started(page: Page): Promise<BrowserHarness> {
  const h = new BrowserHarness(page);
  await h.start();
  return h;
}

/** Polls a probe's events until `pick` finds what the test waits for. */
async function waitEvents(h: BrowserHarness, ref: ProbeRef, pick: (e: BrowserEvent) => boolean, count = 1): Promise<BrowserEvent[]> {
  // Kept outside the poll, since the poll hands back only a number to compare while the callers
  // want the events themselves.
  let found: BrowserEvent[] = [];
  await expect
    .poll(async () => {
      // Each round reads the probe's whole record again, so `count` is a total since the probe
      // began and not a number of new events. The back key test relies on this when it waits for
      // 1, then 2, then 3.
      found = (await h.eventsAny(ref)).filter(pick);
      return found.length;
    })
    .toBeGreaterThanOrEqual(count);
  // May hold more than `count` events; callers that need an exact list compare the whole array.
  return found;
}

/**
 * Measured in CSS pixels from the top left of the browser's viewport, not in the units that frames
 * are given in. The result is null while the frame is not visible, hence the optional chaining in
 * the callers.
 */
async function box(page: Page, ref: ProbeRef) {
  return page.locator(frameSelector(ref)).boundingBox();
}

test.describe('windows and popovers', () => {
  test('a popover takes its frame in units (factor screen width / 750), empty sizes reach the window edge, and can be re-framed', async ({ page }) => {
    const h = await started(page);
    await h.actAny(ROOT, [{ op: 'openPopover', name: 'content', address: 'test/probe', frame: { x: 100, y: 200, width: 300, height: '' } }]);
    const pop = { window: 'root', popover: 'content' };
    await h.probe(pop);
    // The screen is 375 wide, so the factor is 375 / 750 = 0.5: x 100 gives 50, y 200 gives 100,
    // width 300 gives 150. The empty height runs from 100 to the bottom edge at 667, which leaves
    // 567.
    expect(await box(page, pop)).toEqual({ x: 50, y: 100, width: 150, height: 567 });

    await h.actAny(ROOT, [{ op: 'setPopoverFrame', name: 'content', frame: { x: 0, y: 96, width: '', height: 1000 } }]);
    // Here the width is the empty size, 375 - 0, and the height of 1000 units becomes 500. It is
    // polled so that the check does not depend on the frame having been applied when the action
    // returns.
    await expect.poll(() => box(page, pop)).toEqual({ x: 0, y: 48, width: 375, height: 500 });

    // layout.measure answers in units, relative to the page's own visible area
    await h.actAny(pop, [{ op: 'measure', id: 'probe' }]);
    const [m] = await waitEvents(h, pop, (e) => e.kind === 'measure');
    // The frame lies 48 pixels down the screen, yet the page measures from its own corner. Its 375
    // pixels of width come back as 375 / 0.5 = 750 units.
    expect((m?.['box'] as { x: number; width: number }).x).toBe(0);
    expect((m?.['box'] as { x: number; width: number }).width).toBeCloseTo(750, 0);

    // opened again under its name, the popover shows the new page in place; closing removes it
    await h.actAny(ROOT, [{ op: 'openPopover', name: 'content', address: 'index/nosuch', frame: { x: 0, y: 0 } }]);
    await expect(page.locator(frameSelector(pop))).toHaveAttribute('data-address', 'index/nosuch');
    // A second frame under the same name would leave the old page alive behind the new one, so the
    // count matters as much as the address.
    await expect(page.locator(frameSelector(pop))).toHaveCount(1);
    // The second name belongs to no popover, so closing it has to pass without effect.
    await h.actAny(ROOT, [{ op: 'closePopover', name: 'content' }, { op: 'closePopover', name: 'never-opened' }]);
    await expect(page.locator(frameSelector(pop))).toHaveCount(0);
  });

  test('movePopover animates a horizontal move and calls back the requesting page when it has ended', async ({ page }) => {
    const h = await started(page);
    await h.actAny(ROOT, [{ op: 'openPopover', name: 'menu', address: 'test/probe', frame: { x: -600, y: 96, width: 600, height: 800 } }]);
    const menu = { window: 'root', popover: 'menu' };
    await h.probe(menu);
    // -600 units are -300 pixels and the width is 300 pixels, so the menu starts with its right
    // edge exactly on the screen's left edge, fully out of view.
    expect((await box(page, menu))?.x).toBe(-300);
    // `dx` is a distance and not a target: -600 + 600 brings the menu to 0. The second move names
    // a popover that does not exist.
    await h.actAny(ROOT, [{ op: 'movePopover', name: 'menu', dx: 600, ms: 200 }, { op: 'movePopover', name: 'nosuch', dx: 10, ms: 10 }]);
    const [moved] = await waitEvents(h, ROOT, (e) => e.kind === 'moved');
    expect(moved?.['name']).toBe('menu');
    // Read once, without polling: the callback may come only when the move has ended, so a box
    // still on its way here is a failure.
    expect((await box(page, menu))?.x).toBe(0);
    await expect(page.locator(frameSelector(menu))).toHaveCSS('transition-duration', '0.2s');

    // the page in the popover may move its own popover back; the callback goes to it
    await h.actAny(menu, [{ op: 'movePopover', name: 'menu', dx: -600, ms: 150 }]);
    await waitEvents(h, menu, (e) => e.kind === 'moved');
    expect((await box(page, menu))?.x).toBe(-300);
    // Checked last, when a later and longer move has already been answered, so a callback for the
    // unknown name would have had time to arrive.
    expect((await h.eventsAny(ROOT)).filter((e) => e.kind === 'moved' && e['name'] === 'nosuch')).toEqual([]);
  });

  test('windows stack with a slide-in; closing the top one shows the one below; replacePage swaps the page in place', async ({ page }) => {
    const h = await started(page);
    await h.openWindow(ROOT, 'w2');
    const layer = page.locator('.kv-window[data-window="w2"]');
    await expect(layer).toHaveCount(1);
    // The window slides in, so its x is polled until it comes to rest at 0.
    await expect.poll(async () => (await layer.boundingBox())?.x).toBe(0);
    // An inert window takes neither clicks nor focus, which keeps input away from pages that lie
    // under the top window.
    await expect(page.locator('.kv-window[data-window="root"]')).toHaveJSProperty('inert', true);

    await h.actAny({ window: 'w2' }, [{ op: 'replacePage', address: 'index/nosuch' }]);
    await expect(page.locator(frameSelector({ window: 'w2' }))).toHaveAttribute('data-address', 'index/nosuch');

    // the page that replaced the probe is an empty page; a command to it does nothing
    await h.actAny(ROOT, [{ op: 'send', target: { window: 'w2' }, command: { path: ['note'], args: ['x'] } }]);
    const empty = page.frameLocator(frameSelector({ window: 'w2' })).locator('body');
    await expect(empty).toBeAttached();
    // An error text or a leftover of the probe would show up here. The body must be attached
    // first, as the replaced document may still be loading.
    expect(await empty.innerText()).toBe('');

    await h.openWindow(ROOT, 'w3');
    await h.actAny({ window: 'w3' }, [{ op: 'closeWindow' }]);
    await expect(page.locator('.kv-window[data-window="w3"]')).toHaveCount(0);
    // Only the top window is live: w2 was covered by w3 and must become usable again once w3 is
    // gone.
    await expect(page.locator('.kv-window[data-window="w2"]')).toHaveJSProperty('inert', false);
    // root never closes itself
    await h.actAny(ROOT, [{ op: 'closeWindow' }]);
    // Nothing is expected to happen, so there is no event to wait for. Settling first gives a
    // wrongly obeyed close the time to show.
    await h.settle();
    await expect(page.locator('.kv-window[data-window="root"]')).toHaveCount(1);
  });

  test('commands reach popovers by name, from the own window and from another window', async ({ page }) => {
    const h = await started(page);
    await h.actAny(ROOT, [{ op: 'openPopover', name: 'content', address: 'test/probe', frame: { x: 0, y: 96 } }]);
    const content = { window: 'root', popover: 'content' };
    await h.probe(content);
    const w = await h.openWindow(ROOT, 'talkboxs');
    // The order within the batch counts: the command is sent before the sender closes its own
    // window, and it must still arrive although its source is going away.
    await h.actAny(w, [
      { op: 'send', target: { window: 'root', popover: 'content' }, command: { path: ['note'], args: ['li_12'] } },
      { op: 'closeWindow' },
    ]);
    // a popover's current window is its owner: an empty target goes to the owner's main page
    await h.actAny(content, [{ op: 'send', target: {}, command: { path: ['box', 'note'], args: ['to main'] } }]);
    const [a] = await waitEvents(h, content, (e) => e.kind === 'command');
    expect(a?.['args']).toEqual(['li_12']);
    const [b] = await waitEvents(h, ROOT, (e) => e.kind === 'command');
    // Compared whole, so the path has to keep both of its parts and the event may carry no extra
    // field.
    expect(b).toEqual({ kind: 'command', path: ['box', 'note'], args: ['to main'] });
  });

  test('a command to a page that is still loading waits for it and is then delivered in order', async ({ page }) => {
    const h = await started(page);
    // Unlike the other tests, this one does not call `probe` after opening. The two commands go
    // out in the same batch as the open, while the page cannot have loaded yet.
    await h.actAny(ROOT, [
      { op: 'openPopover', name: 'content', address: 'test/probe', frame: { x: 0, y: 0 } },
      { op: 'send', target: { popover: 'content' }, command: { path: ['note'], args: [1] } },
      { op: 'send', target: { popover: 'content' }, command: { path: ['note'], args: [2] } },
    ]);
    const got = await waitEvents(h, { window: 'root', popover: 'content' }, (e) => e.kind === 'command', 2);
    // The arguments differ only in number, so the list shows loss, doubling and reordering alike:
    // [1, 2] is the only accepted result.
    expect(got.map((e) => (e['args'] as unknown[])[0])).toEqual([1, 2]);
  });
});

test.describe('external frames', () => {
  // Origins are taken from the settings, so the addresses stay on the configured hosts. ALLOWED
  // and MOVED share the webServer origin, SERVER_PAGE and MOVING_PAGE the server origin, and
  // FOREIGN has neither.
  const ALLOWED = `${new URL(SETTINGS.webServer).origin}/sandbox/ext.html`;
  const SERVER_PAGE = `${new URL(SETTINGS.server).origin}/ajaxApp/payWap/alipay.aspx?oid=1`;
  const FOREIGN = 'http://127.0.0.1:8883/ext.html';
  const MOVING_PAGE = `${new URL(SETTINGS.server).origin}/ajaxApp/payWap/moving.aspx`;
  const MOVED = `${new URL(SETTINGS.webServer).origin}/sandbox/moved.html`;
  // On loading, the page posts four messages: a plain command, one naming the root window, one
  // naming the popover 'side', and one shaped like the shell's internal page request. The label in
  // the arguments tells later which page a received command came from.
  const extPage = (label: string) => `<!doctype html><meta charset="utf-8"><p>${label}</p><script>
    parent.postMessage({ kellvo: 'command', path: ['note'], args: ['${label}'] }, '*');
    parent.postMessage({ kellvo: 'command', window: 'root', path: ['note'], args: ['${label}: escape'] }, '*');
    parent.postMessage({ kellvo: 'command', popover: 'side', path: ['note'], args: ['${label}: popover'] }, '*');
    parent.postMessage({ tag: 'kellvo:page', req: { op: 'openWindow', name: 'evil', address: 'test/probe' } }, '*');
  </script>`;

  test('a command from an external frame is taken only from the server or webServer origin it was opened at, and only towards its own window', async ({ page }) => {
    // Routes have to stand before any frame opens, because the pages post as soon as they load.
    for (const [url, label] of [[ALLOWED, 'web'], [FOREIGN, 'foreign'], [MOVED, 'moved']] as const) {
      await page.route(url, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: extPage(label) }));
    }
    const h = await started(page);
    // the app server's own page (the payment sandbox) comes from the scripted server
    await h.reply(new URL(SERVER_PAGE).pathname, { body: extPage('server'), contentType: 'text/html; charset=utf-8' });
    // The holder is deliberately not root: only then can a command that obeyed `window: 'root'` be
    // told from one that went to the frame's own window.
    const holder = await h.openWindow(ROOT, 'buybox');
    // The target of the third message, waited for here so that the probe is ready when the
    // external pages speak.
    await h.actAny(holder, [{ op: 'openPopover', name: 'side', address: 'test/probe', frame: { x: 0, y: 0, width: 10, height: 10 } }]);
    await h.probe({ window: 'buybox', popover: 'side' });
    // Both frames open in one window, so its event list has to show the web page's commands and
    // none from the foreign one.
    await h.actAny(holder, [
      { op: 'openPopover', name: 'bad', address: FOREIGN, frame: { x: 0, y: 0 } },
      { op: 'openPopover', name: 'zb', address: ALLOWED, frame: { x: 0, y: 0 } },
    ]);
    // Two are due here: the plain command and the one whose window field is ignored. The third
    // goes to the popover 'side'.
    await waitEvents(h, holder, (e) => e.kind === 'command', 2);
    await h.openWindow(ROOT, 'pay');
    // This window has no popover named 'side', so the server page's third command finds no
    // receiver and only two are counted.
    await h.actAny({ window: 'pay' }, [{ op: 'openPopover', name: 'content', address: SERVER_PAGE, frame: { x: 0, y: 0 } }]);
    await waitEvents(h, { window: 'pay' }, (e) => e.kind === 'command', 2);
    // a server-origin frame that moves itself to the web site no longer speaks for the window
    await h.reply(new URL(MOVING_PAGE).pathname, { body: `<script>location.replace(${JSON.stringify(MOVED)})</script>`, contentType: 'text/html; charset=utf-8' });
    await h.openWindow(ROOT, 'moved');
    await h.actAny({ window: 'moved' }, [{ op: 'openPopover', name: 'content', address: MOVING_PAGE, frame: { x: 0, y: 0 } }]);
    // The move is confirmed by the frame's final address; without that, an empty event list could
    // just mean that the page had not got there yet.
    await expect.poll(() => page.frames().some((f) => f.url() === MOVED)).toBe(true);
    // Silence has no event to wait for, so the moved page gets a moment in which its messages
    // could arrive.
    await page.waitForTimeout(200);

    // Only the first argument is kept, the label, which identifies the sending page and the
    // message.
    const args = async (ref: ProbeRef) => (await h.eventsAny(ref)).filter((e) => e.kind === 'command').map((e) => (e['args'] as string[])[0]);
    // the `window` field of the message is ignored: both land in the holder window's main page
    expect(await args(holder)).toEqual(['web', 'web: escape']);
    expect(await args({ window: 'buybox', popover: 'side' })).toEqual(['web: popover']);
    expect(await args({ window: 'pay' })).toEqual(['server', 'server: escape']);
    // Every external page that spoke named the root window in its second message, and none may
    // have reached it.
    expect(await args(ROOT)).toEqual([]);
    expect(await args({ window: 'moved' })).toEqual([]);
    // a page request of the internal wire from an external frame is not obeyed
    await expect(page.locator('.kv-window[data-window="evil"]')).toHaveCount(0);
    // The foreign page was really opened and may run scripts, so its silence above is not
    // explained by an absent or scriptless frame.
    await expect(page.locator('iframe[data-popover="bad"]')).toHaveAttribute('sandbox', /allow-scripts/);
  });
});

test.describe('toasts and dialogs', () => {
  test('the busy toast stays with a spinner until hidden; the timed toast goes after its duration', async ({ page }) => {
    const h = await started(page);
    // stop the clock's natural flow so that the durations below are exact
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const toast = page.locator('.kv-toast');
    // A duration of 0 means no timeout at all, which is why a full minute of clock time below
    // leaves the toast standing.
    await h.actAny(ROOT, [{ op: 'toast', kind: '1', text: '加载中...', ms: 0 }]);
    await expect(toast).toBeVisible();
    await expect(toast).toHaveText('加载中...');
    await expect(toast.locator('.kv-spinner')).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(toast).toBeVisible();
    await h.actAny(ROOT, [{ op: 'hideToast' }]);
    await expect(toast).toBeHidden();

    await h.actAny(ROOT, [{ op: 'toast', kind: '0', text: '删除失败', ms: 1500 }]);
    await expect(toast).toHaveText('删除失败');
    await expect(toast.locator('.kv-spinner')).toBeHidden();
    const b = await toast.boundingBox();
    // The toast is centred on the 375 pixel screen: the middle is 187.5, which rounds to 188.
    expect(Math.round((b?.x ?? 0) + (b?.width ?? 0) / 2)).toBe(188);
    // 1400 ms is still short of the 1500 asked for; the 200 ms run afterwards makes 1600 and
    // passes the end.
    await page.clock.runFor(1400);
    await expect(toast).toBeVisible();
    await page.clock.runFor(200);
    await expect(toast).toBeHidden();
  });

  test('alert and confirm are the shell\'s own modal and answer the asking page; the native toast shows text', async ({ page }) => {
    const h = await started(page);
    let nativeDialog = false;
    // With a listener attached, Playwright no longer dismisses native dialogs by itself, and an
    // unanswered one would block the page. So it is recorded and dismissed.
    page.on('dialog', (d) => {
      nativeDialog = true;
      void d.dismiss();
    });
    // Both are asked for in one batch. The locator below accepts a single match, so the second
    // dialog must wait until the first is answered.
    await h.actAny(ROOT, [{ op: 'confirm', text: '确定删除吗?' }, { op: 'alert', text: '第二个 "对话"\n框' }]);
    const dlg = page.locator('.kv-dialog');
    await expect(dlg).toHaveText(/确定删除吗\?/);
    await dlg.getByRole('button', { name: '取消' }).click();
    await expect(dlg).toContainText('第二个 "对话"\n框');
    await dlg.getByRole('button', { name: '确定' }).click();
    await expect(dlg).toHaveCount(0);
    const ev = await waitEvents(h, ROOT, (e) => e.kind === 'confirmed' || e.kind === 'alerted', 2);
    // The answers come in the order of the questions, and cancelling is reported as `ok: false`
    // rather than by leaving the answer out.
    expect(ev).toEqual([{ kind: 'confirmed', ok: false }, { kind: 'alerted' }]);
    // Checked after both dialogs are done, so it covers the whole exchange.
    expect(nativeDialog).toBe(false);

    await h.actAny(ROOT, [{ op: 'nativeToast', text: '修改成功' }]);
    await expect(page.locator('.kv-ntoast')).toHaveText('修改成功');
  });
});

test.describe('the offline bar', () => {
  // Offline as the browser reports it, while the scripted server (the test's
  // routes) still answers, as on a machine whose only network is the loopback.
  for (const [when, atStart] of [['from the start', true], ['after the start', false]] as const) {
    test(`with the browser offline ${when}, the bar shows until a request reaches a server, and again after one fails`, async ({ page, context }) => {
      const bar = page.locator('.kv-offline');
      const h = new BrowserHarness(page);
      if (atStart) {
        // An offline browser cannot load the app. `route.fetch` makes the request from the test
        // side and so still gets an answer, which is then handed to the page. It has to be in
        // place before the browser goes offline.
        await context.route((u) => u.origin === TEST_ORIGIN, async (route) => route.fulfill({ response: await route.fetch() }));
        await context.setOffline(true);
        await h.start();
      } else {
        await h.start();
        await expect(bar).toBeHidden();
        // The page is already loaded here, so the bar can only come from the browser's change of
        // state.
        await context.setOffline(true);
      }
      await expect(bar).toBeVisible();
      await expect(bar).toHaveText('网络已断开，请检查网络连接');
      await h.reply('/answers', { body: 'cb({"a":1})' });
      // The browser stays offline throughout. The reply alone takes the bar away, so a request
      // that got through outweighs what the browser reports.
      await h.actAny(ROOT, [{ op: 'getJson', tag: 'reached', url: h.url('/answers?jsoncallback=cb') }]);
      await expect(bar).toBeHidden();
      // nothing answers there while the browser is offline
      await h.actAny(ROOT, [{ op: 'post', tag: 'failed', id: 1, url: `${SETTINGS.webServer}/nowhere`, fields: [] }]);
      // Waiting for the end of the post ties the bar's return to the failed request.
      await waitEvents(h, ROOT, (e) => e.kind === 'post' && e['tag'] === 'failed');
      await expect(bar).toBeVisible();
      // any reply of a server tells that the network is there
      await h.reply('/refused', { status: 500, body: '' });
      // Status 500 is an error for the caller but still an answer, so it hides the bar just as a
      // good reply does.
      await h.actAny(ROOT, [{ op: 'post', tag: 'refused', id: 2, url: h.url('/refused'), fields: [] }]);
      await expect(bar).toBeHidden();
      await h.dispose();
    });
  }
});

test.describe('keys and events', () => {
  test('back: browser back navigation and Escape reach the page that took the keys; menu: ContextMenu and F2', async ({ page }) => {
    const h = await started(page);
    await h.actAny(ROOT, [{ op: 'takeKeys' }]);
    // The page must have taken the keys before the history moves, or the first back would find no
    // taker.
    await h.settle();
    await page.goBack();
    await waitEvents(h, ROOT, (e) => e.kind === 'key' && e['code'] === 0, 1);
    await page.goBack(); // the history entry is put back each time
    await waitEvents(h, ROOT, (e) => e.kind === 'key' && e['code'] === 0, 2);
    // Key presses go to the document that has the focus; the click puts it inside the page's
    // frame, where Escape must work as well.
    await page.frameLocator(frameSelector(ROOT)).locator('#probe').click();
    await page.keyboard.press('Escape');
    await waitEvents(h, ROOT, (e) => e.kind === 'key' && e['code'] === 0, 3);
    await page.keyboard.press('F2');
    await page.keyboard.press('ContextMenu');
    // Menu is code 1 and back is code 0. F2 and ContextMenu give one event each, hence two.
    await waitEvents(h, ROOT, (e) => e.kind === 'key' && e['code'] === 1, 2);
  });

  test('back in a window whose pages did not take it closes that window; a window that took it gets it', async ({ page }) => {
    const h = await started(page);
    // Root takes the keys too, so the last check can show that a lower window is passed over.
    await h.actAny(ROOT, [{ op: 'takeKeys' }]);
    const w = await h.openWindow(ROOT, 'buybox');
    await h.actAny(w, [{ op: 'takeKeys' }]);
    await h.openWindow(w, 'changebox');
    // The top window never took the keys, so this Escape closes it and is used up. The next one
    // finds buybox on top and goes to its page.
    await page.keyboard.press('Escape');
    await expect(page.locator('.kv-window[data-window="changebox"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await waitEvents(h, w, (e) => e.kind === 'key' && e['code'] === 0);
    expect((await h.eventsAny(ROOT)).filter((e) => e.kind === 'key')).toEqual([]);
  });

  test('size changes reach the pages that asked, after the popovers are re-placed', async ({ page }) => {
    const h = await started(page);
    await h.actAny(ROOT, [{ op: 'openPopover', name: 'content', address: 'test/probe', frame: { x: 0, y: 100 } }]);
    const pop = { window: 'root', popover: 'content' };
    await h.probe(pop);
    await h.actAny(pop, [{ op: 'onResize' }]);
    // The request for size events must have arrived before the viewport changes, as the change
    // happens only once.
    await h.settle();
    await page.setViewportSize({ width: 414, height: 736 });
    await waitEvents(h, pop, (e) => e.kind === 'resize');
    const b = await box(page, pop);
    expect(b?.x).toBe(0);
    // The factor is now 414 / 750 = 0.552, so the 100 units from the top are 55.2 pixels, and the
    // empty height fills the remaining 736 - 55.2 = 680.8. The box is read once after the event,
    // so the frame must already be in its new place.
    expect(b?.y).toBeCloseTo(100 * (414 / 750), 1);
    expect(b?.width).toBe(414);
    expect(b?.height).toBeCloseTo(736 - 100 * (414 / 750), 1);
    const [r] = await waitEvents(h, pop, (e) => e.kind === 'resize');
    // In units the full width is 750 on every screen; only the factor behind it has changed.
    expect(r?.['width']).toBeCloseTo(750, 0);
  });

  test('pause and resume from visibility, push texts from the development panel, platform and version', async ({ page }) => {
    const h = await started(page);
    await h.actAny(ROOT, [{ op: 'onAppEvent' }, { op: 'onPush' }]);
    await h.settle();
    await page.evaluate(() => {
      // The own property hides the browser's getter. It is configurable because the same property
      // is defined a second time just below to turn visible again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const app = await waitEvents(h, ROOT, (e) => e.kind === 'app', 2);
    // One event for each change, in order; the states are switched without a pause, so neither may
    // swallow the other.
    expect(app.map((e) => e['event'])).toEqual(['pause', 'resume']);

    // The panel is folded at first, and a field inside it can be filled only once it is open.
    await page.locator('.kv-dev summary').click();
    await page.locator('.kv-dev-push').fill('{"action":"load","id":"110"}');
    await page.locator('.kv-dev').getByRole('button', { name: '点击推送' }).click();
    const [p] = await waitEvents(h, ROOT, (e) => e.kind === 'push');
    // The text arrives as typed, not parsed into an object.
    expect(p?.['text']).toBe('{"action":"load","id":"110"}');

    await h.actAny(ROOT, [{ op: 'wechat', title: '分享给好友' }]);
    const row = page.locator('.kv-dev-share', { hasText: '分享给好友' });
    // The name must match exactly, since a plain match would also take any button that merely
    // contains a 0.
    await row.getByRole('button', { name: '0', exact: true }).click();
    const [w] = await waitEvents(h, ROOT, (e) => e.kind === 'wechat');
    expect(w?.['result']).toBe('0');
    // An answered share leaves the panel, so it cannot be answered twice.
    await expect(row).toHaveCount(0);

    // The address may carry a hash in hexadecimal digits or none. The document names the page it
    // runs in its `data-page` attribute.
    const facts = await page.frame({ url: /page(-[0-9a-f]+)?\.html/ })?.evaluate(() => document.documentElement.dataset['page']);
    expect(facts).toBe('test/probe');
  });

  test('pull past the top edge is reported at release (wheel overscroll)', async ({ page }) => {
    const h = await started(page);
    await h.actAny(ROOT, [{ op: 'onPull' }]);
    // Wheel events go to whatever lies under the pointer, so it is moved over the page first.
    await page.frameLocator(frameSelector(ROOT)).locator('#probe').hover();
    // A negative delta scrolls up; the page is already at its top, so all of it is overscroll.
    await page.mouse.wheel(0, -200);
    await page.clock.runFor(300);
    const [e] = await waitEvents(h, ROOT, (x) => x.kind === 'pull');
    expect(e?.['edge']).toBe('top');
  });

  test('ending the app shows the closed screen and drops every window', async ({ page }) => {
    const h = await started(page);
    await h.openWindow(ROOT, 'w2');
    // Asked for by an upper window, not by root, and still it ends the whole app.
    await h.actAny({ window: 'w2' }, [{ op: 'exit' }]);
    await expect(page.locator('.kv-closed')).toContainText('已退出');
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('contained errors', () => {
  test('a development or test build names the page on the console for an error its guard contained; the page goes on', async ({ page }) => {
    const h = await started(page);
    const logged: string[] = [];
    // Listening begins before the failing action, because console messages are not kept for later
    // listeners.
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text());
    });
    // The store steps follow the failure in the same batch, so reading back '1' shows that the
    // page still works after the error.
    await h.actAny(ROOT, [{ op: 'fail', message: 'broken reply handler' }, { op: 'storeSet', key: 'after', value: '1' }, { op: 'storeGet', key: 'after' }]);
    await expect.poll(() => logged.join('\n')).toContain('[test/probe] contained error:');
    expect(logged.join('\n')).toContain('broken reply handler');
    await waitEvents(h, ROOT, (e) => e.kind === 'store' && e['value'] === '1');
  });
});

test.describe('the shell document', () => {
  test('on a desktop the app is drawn in a phone-sized screen in the middle', async ({ browser }) => {
    // The viewport has to be desktop-sized from the start, so the test opens its own context and
    // closes it at the end.
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    const page = await ctx.newPage();
    const h = new BrowserHarness(page);
    await h.start();
    const b = await page.locator('#screen').boundingBox();
    // The screen stays 375 × 667 and the spare room is halved: (1280 - 375) / 2 = 452.5 at the
    // left and (860 - 667) / 2 = 96.5 at the top.
    expect(b).toEqual({ x: (1280 - 375) / 2, y: (860 - 667) / 2, width: 375, height: 667 });
    await ctx.close();
  });
});

test.describe('socket', () => {
  test('a connection is a WebSocket to the relay bridge naming host and port; texts pass unchanged both ways', async ({ page }) => {
    const seen: string[] = [];
    let url = '';
    const bridge = new URL(SETTINGS.relayBridge);
    // Only sockets opened after this call are caught. No real bridge is contacted; the handler
    // plays the far end.
    await page.routeWebSocket((u) => u.host === bridge.host, (ws) => {
      url = ws.url();
      ws.onMessage((m) => {
        seen.push(String(m));
        // The reply carries the received text's length, so a character lost or re-encoded on the
        // way out would change the number. Quotes and Chinese letters test the way back.
        ws.send(`over|张三 "x"|${String(m).length}|`);
        // Closed only after the reply has been sent, so the last text must still be delivered
        // ahead of the closing.
        if (String(m) === 'bye') void ws.close();
      });
    });
    const h = await started(page);
    await h.actAny(ROOT, [{ op: 'socketConnect', id: 7, host: SETTINGS.relayHost, port: SETTINGS.relayPort }]);
    await waitEvents(h, ROOT, (e) => e.kind === 'socket' && e['what'] === 'connected');
    const q = new URL(url).searchParams;
    // Query values are strings, so the numeric port is converted before comparing.
    expect([q.get('host'), q.get('port')]).toEqual([SETTINGS.relayHost, String(SETTINGS.relayPort)]);
    await h.actAny(ROOT, [{ op: 'socketSend', id: 7, text: 'over|李四|12.30|' }, { op: 'socketSend', id: 7, text: 'bye' }]);
    const got = await waitEvents(h, ROOT, (e) => e.kind === 'socket' && (e['what'] === 'data' || e['what'] === 'closed'), 3);
    expect(seen).toEqual(['over|李四|12.30|', 'bye']);
    // A closed event has no text, so its kind stands in for it. The first text sent has 14
    // characters and 'bye' has 3.
    expect(got.map((e) => e['text'] ?? e['what'])).toEqual(['over|张三 "x"|14|', 'over|张三 "x"|3|', 'closed']);
    expect((await h.eventsAny(ROOT)).find((e) => e.kind === 'socket' && e['what'] === 'connected')?.['ok']).toBe(true);
  });
});

test.describe('media and uploader', () => {
  test('a picked picture is an object URL; the upload posts it scaled to the width as the named multipart field', async ({ page }) => {
    const h = await started(page);
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 200;
      const g = c.getContext('2d');
      if (g) {
        g.fillStyle = '#e8412c';
        g.fillRect(0, 0, 400, 200);
      }
      // A data URL is a header, a comma and the base64 data; only the part after the comma is
      // wanted.
      return c.toDataURL('image/png').split(',')[1] ?? '';
    });
    // Waiting starts before the action that opens the chooser, and is awaited only afterwards; the
    // other way round the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await h.actAny(ROOT, [{ op: 'pick' }]);
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const [picked] = await waitEvents(h, ROOT, (e) => e.kind === 'picked');
    const path = String(picked?.['path']);
    expect(path).toMatch(/^blob:/);

    let body: Buffer | null = null;
    let type = '';
    await page.route(`${SETTINGS.server}/ajaxApp/upload.aspx*`, (r) => {
      body = r.request().postDataBuffer();
      type = r.request().headers()['content-type'] ?? '';
      // The upload crosses origins with credentials, and browsers then refuse a wildcard origin.
      // So the request's own origin is echoed back.
      return r.fulfill({
        headers: { 'Access-Control-Allow-Origin': r.request().headers()['origin'] ?? '*', 'Access-Control-Allow-Credentials': 'true' },
        body: 'ok|/upload/1.jpg',
      });
    });
    await h.actAny(ROOT, [{ op: 'upload', url: `${SETTINGS.server}/ajaxApp/upload.aspx?uid=1`, path, width: 100 }]);
    // Progress events share the same kind and are skipped, so the first one kept is the final
    // outcome.
    const ends = await waitEvents(h, ROOT, (e) => e.kind === 'upload' && (e['outcome'] as { status: string }).status !== 'progress');
    expect(ends[0]?.['outcome']).toEqual({ status: 'done', text: 'ok|/upload/1.jpg' });
    expect(type).toMatch(/^multipart\/form-data/);
    // Latin-1 maps each byte to one character, so positions found in the text are also byte
    // positions in the body.
    const text = (body as Buffer | null)?.toString('latin1') ?? '';
    expect(text).toContain('name="inputName"; filename="photo.jpg"');
    expect(text).toContain('Content-Type: image/jpeg');
    // the JPEG's frame header gives its size: 100 × 50
    const sof = text.indexOf('\xff\xc0');
    expect(sof).toBeGreaterThan(0);
    const raw = Buffer.from(text, 'latin1');
    // After the marker come two bytes of length and one of precision, so the height is at offset 5
    // and the width at 7. Scaling 400 × 200 to a width of 100 gives a height of 50.
    expect([raw.readUInt16BE(sof + 7), raw.readUInt16BE(sof + 5)]).toEqual([100, 50]);
  });

  test('a photo leaves the phone turned upright, never scaled up, and without its EXIF, location or maker', async ({ page }) => {
    const h = await started(page);
    // 300 × 200 as stored, to be shown turned a quarter (EXIF orientation 6), with a maker and GPS position
    const photo = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#3366cc' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneMakerXYZ' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const chooser = page.waitForEvent('filechooser');
    await h.actAny(ROOT, [{ op: 'pick' }]);
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    const [picked] = await waitEvents(h, ROOT, (e) => e.kind === 'picked');
    let body: Buffer | null = null;
    await page.route(`${SETTINGS.server}/ajaxApp/upload.aspx*`, (r) => {
      body = r.request().postDataBuffer();
      return r.fulfill({
        headers: { 'Access-Control-Allow-Origin': r.request().headers()['origin'] ?? '*', 'Access-Control-Allow-Credentials': 'true' },
        body: '{"photo":"/upload/photo/a.jpg"}',
      });
    });
    // The asked width of 650 is more than the photo has, which puts the rule against enlarging to
    // the test.
    await h.actAny(ROOT, [{ op: 'upload', url: `${SETTINGS.server}/ajaxApp/upload.aspx?action=photo_me`, path: String(picked?.['path']), width: 650 }]);
    await waitEvents(h, ROOT, (e) => e.kind === 'upload' && (e['outcome'] as { status: string }).status === 'done');
    const raw = body as Buffer | null;
    expect(raw).not.toBeNull();
    // The body is multipart, with part headers in front of the picture; a JPEG begins with these
    // three bytes.
    const start = raw!.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
    const sent = raw!.subarray(start);
    const meta = await sharp(sent).metadata();
    // upright (200 × 300) at its own size, though the target width is 650
    expect([meta.width, meta.height]).toEqual([200, 300]);
    expect(meta.exif).toBeUndefined();
    // No orientation entry means the same as 1, upright. Any other value would have a viewer turn
    // the already turned picture once more.
    expect(meta.orientation ?? 1).toBe(1);
    // Searched in the raw bytes, so the maker's name cannot survive in a block that the metadata
    // reader does not report.
    expect(sent.includes('PhoneMakerXYZ')).toBe(false);
  });
});
