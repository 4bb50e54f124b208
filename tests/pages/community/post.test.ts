// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text, type World } from '../../support/world.js';
import { NOW, completedOrder } from './fixture.js';

/**
 * `oid` names the order the posting screen asks for. There is no `city` here; the case that checks
 * it adds one.
 */
const ME = { uid: '7', gold: '35', uimg: '/avatar/me.jpg', webname: '我自己', oid: '31' };

describe('order picker', () => {
  const openPicker = () => {
    const w = createWorld({ store: ME, now: NOW });
    const slot = w.openPage('add', 'showorder/order');
    return { w, slot };
  };

  test('asks for the completed orders and shows a card for each finished one; a tap posts about it in the same window', () => {
    const { w, slot } = openPicker();
    expect(w.toast).toMatchObject({ kind: '1', text: '加载中...' });
    const req = w.take('sorder/get_order');
    expect(req.fields).toEqual([['action', 'get'], ['uid', '7'], ['p', '1']]);
    // The reply is JSON text rather than an object. Order 32 has mood '1' and is therefore left
    // out, which leaves 31 and 33.
    req.reply(JSON.stringify({ check: '1', count: '3', allmoney: '37.5', items: [completedOrder('31'), completedOrder('32', '1'), completedOrder('33')] }));
    expect(Array.from(slot.doc.querySelectorAll('#list > li')).map((li) => li.getAttribute('data-oid'))).toEqual(['31', '33']);
    expect(Array.from(slot.doc.querySelectorAll('[data-oid="31"] .cm-order-info > *')).map((e) => e.textContent)).toEqual([
      '保温杯31', '¥12.50', '数量: 1件', '状态: 交易完成',
    ]);
    expect(slot.doc.querySelector('[data-oid="31"] img')?.getAttribute('data-url')).toBe('http://127.0.0.1:8889/img/upload/o31.jpg');
    w.click(slot, '[data-oid="33"]');
    expect(w.store.get('oid')).toBe('33');
    // The posting page replaces the picker inside the window `add`, so no second window is opened.
    expect(w.windows()).toEqual(['add']);
    expect(w.page('add')?.address).toBe('showorder/add');
  });

  // The note belongs to the server's "no orders" answer, `check` '0'. When orders exist but none
  // is finished, the list is empty as well, yet the note does not appear.
  test.each([
    ['check "0"', { check: '0' }, true],
    ['only unfinished orders', { check: '1', items: [completedOrder('1', '0'), completedOrder('2', '3')] }, false],
  ])('%s', (_n, reply, note) => {
    const { w, slot } = openPicker();
    w.take('get_order').reply(JSON.stringify(reply));
    expect(slot.doc.querySelectorAll('#list > li')).toHaveLength(0);
    expect(slot.doc.body.textContent?.includes('您目前还没有交易成功订单')).toBe(note);
  });
});

/** The main window with the show-off list, and the posting window over it with its order answered. */
const openPost = (store: Record<string, string> = ME) => {
  // The list is opened and answered first, because a successful post sends its summary to that
  // page in the main window, and the cases check the card and the balance there.
  const w = createWorld({ store, now: NOW });
  const list = w.openPage('root', 'showorder/list', 'content');
  w.take('sorder/get_topic').reply({ items: [] });
  const slot = w.openPage('add', 'showorder/add');
  return { w, slot, list };
};
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand for the
 * page to notice the new text.
 */
const type = (slot: ReturnType<typeof openPost>['slot'], value: string): void => {
  const area = slot.doc.querySelector<HTMLTextAreaElement>('#con')!;
  area.value = value;
  area.dispatchEvent(new Event('input'));
};
/** Picks a picture from the gallery through the photo sheet. */
const addPicture = (w: World, slot: ReturnType<typeof openPost>['slot'], path: string): void => {
  // The sheet has to be opened before its second button, the gallery, can be tapped. The pick is
  // answered at once, and `at(-1)` addresses the latest one, so the helper can be called
  // repeatedly.
  w.click(slot, '#addPhoto');
  w.click(slot, '#photoSheet button:nth-child(2)');
  w.picks.at(-1)!.pick(path);
};
/**
 * Lists each entry as its id and its picture, such as `li_1:blob:A`, from the top of the strip to
 * the bottom.
 */
const strip = (doc: Document): string[] => Array.from(doc.querySelectorAll('#strip > li')).map((li) => `${li.id}:${li.querySelector('img')?.getAttribute('src')}`);

describe('posting screen', () => {
  test('without a login the main window shows the login page and the posting window closes', () => {
    const w = createWorld({ store: {}, now: NOW });
    w.openPage('root', 'index/index');
    w.openPage('add', 'showorder/add');
    // The login page is not opened in the posting window itself: the main window is told to show
    // it, and the posting window closes without asking for the order.
    expect(w.sent.map((s) => [s.target, s.path])).toContainEqual([{ window: 'root' }, ['goLogin']]);
    expect(w.windows()).toEqual(['root']);
    expect(w.pending('get_orderinfo')).toHaveLength(0);
  });

  test('asks for the stored order and shows it; the text field and the strip start empty', () => {
    const { w, slot } = openPost();
    const req = w.take('get_orderinfo');
    // The id 31 comes from `oid` in the store, which is what the order picker writes on a tap.
    expect(req.fields).toEqual([['action', 'get2'], ['uid', '7'], ['id', '31']]);
    expect(w.toast).toMatchObject({ text: '加载中...' });
    req.reply(JSON.stringify({ check: '1', items: [{ id: '31', pid: '9', orderId: 'KV31', money: '12.50', title: '<b>保温杯</b>', photo: '/upload/o31.jpg', time: '' }] }));
    // The title keeps its markup as visible text.
    expect(Array.from(slot.doc.querySelectorAll('.cm-order-info > *')).map((e) => e.textContent)).toEqual(['<b>保温杯</b>', '¥12.50', '数量: 1件']);
    expect(slot.doc.querySelector('#con')?.getAttribute('placeholder')).toBe('写点什么...');
    expect(strip(slot.doc)).toEqual([]);
  });

  test('an empty field: "请写点什么" for 1000 ms and nothing sent', () => {
    const { w, slot } = openPost();
    w.click(slot, '#post');
    expect(w.toasts.at(-1)).toEqual({ kind: '0', text: '请写点什么', ms: 1000 });
    expect(w.pending('sorder/add')).toHaveLength(0);
  });

  // Traces the text rule. '第一行\n\n第 三 行' is split into lines, the empty line is dropped, spaces
  // are removed and each line left gets a closing `#$`. The summary for the list has the same text
  // without the separators. A field of three spaces counts as filled in, so it is posted, although
  // no text remains once the spaces are gone.
  test.each([
    ['three lines, the second empty', '第一行\n\n第 三 行', '第一行#$第三行#$', '第一行第三行'],
    ['only spaces', '   ', '', ''],
  ])('%s: sent as the wire text with "[]"; the list gets the summary and +100, the window closes', (_n, typed, wire, summary) => {
    const { w, slot, list } = openPost({ ...ME, city: '杭州' });
    type(slot, typed);
    w.click(slot, '#post');
    // Without pictures there is nothing to wait for: the post goes out directly with `[]` as its
    // picture list.
    expect(w.uploads).toHaveLength(0);
    const req = w.take('sorder/add');
    expect(req.fields).toEqual([['action', 'topic'], ['uid', '7'], ['city', '杭州'], ['oid', '31'], ['con', wire], ['photos', '[]']]);
    // The reply is the bare id of the new post. It travels on in the summary and becomes the
    // element id `li_88` in the list.
    req.reply('88');
    expect(w.windows()).toEqual(['root']);
    const sent = w.sent.find((c) => c.path.join('.') === 'thisBox.injectdAdd');
    expect(sent?.target).toEqual({ window: 'root', popover: 'content' });
    expect(JSON.parse(String(sent?.args[0]))).toEqual({ con: summary, id: '88', photos: [] });
    // The bonus of 100 is added to the stored 35, by the list when it receives the summary.
    expect(text(list.doc, '#gold')).toBe('135颗');
    expect(list.doc.getElementById('li_88')).not.toBeNull();
  });

  // Only a usable id counts as success. '0' and an HTML error page are rejected, and since no
  // summary is sent, the balance in the store and on the list stays at 35.
  test.each([['0'], [''], ['<html>500</html>']])('a create-post reply %j: no post was taken, "晒单失败", no bonus, the window stays and may post again', (reply) => {
    const { w, slot, list } = openPost();
    addPicture(w, slot, 'blob:A');
    type(slot, '好');
    w.click(slot, '#post');
    w.uploads[0]!.outcome({ status: 'done', text: '{"photo":"/photo/a.jpg"}' });
    w.take('sorder/add').reply(reply);
    expect(w.toasts.at(-1)).toEqual({ kind: '0', text: '晒单失败', ms: 1500 });
    expect(w.windows()).toEqual(['root', 'add']);
    expect([w.store.get('gold'), text(list.doc, '#gold')]).toEqual(['35', '35颗']);
    w.click(slot, '#post');
    // The picture reached the server on the first attempt and its path was kept, so the second
    // attempt goes straight to the post: the number of uploads stays 1.
    expect(w.uploads).toHaveLength(1);
    expect(w.take('sorder/add').fields.at(-1)).toEqual(['photos', '[{"src":"/photo/a.jpg"}]']);
  });

  test('the strip: newest first, each entry with its delete control; a deleted entry is left out of the upload', () => {
    const { w, slot } = openPost();
    addPicture(w, slot, 'blob:A');
    addPicture(w, slot, 'blob:B');
    addPicture(w, slot, 'blob:C');
    // Ids are given in the order of adding and the newest entry is put on top, so the strip reads
    // from `li_3` down to `li_1`.
    expect(strip(slot.doc)).toEqual(['li_3:blob:C', 'li_2:blob:B', 'li_1:blob:A']);
    w.click(slot, '#li_2 .cm-entry-del');
    // Deleting the middle entry does not renumber the others.
    expect(strip(slot.doc)).toEqual(['li_3:blob:C', 'li_1:blob:A']);
    type(slot, '好');
    w.click(slot, '#post');
    w.uploads[0]!.outcome({ status: 'done', text: '{"photo":"/photo/a.jpg"}' });
    // The second upload exists only because the first one was reported as done; answering them the
    // other way round would find no `uploads[1]`.
    w.uploads[1]!.outcome({ status: 'done', text: '{"photo":"/photo/c.jpg"}' });
    expect(w.uploads.map((u) => u.path)).toEqual(['blob:A', 'blob:C']);
    // The upload runs in the order of adding, oldest first, which is the reverse of the strip. The
    // deleted B is neither uploaded nor named in the post.
    expect(w.take('sorder/add').fields.at(-1)).toEqual(['photos', '[{"src":"/photo/a.jpg"},{"src":"/photo/c.jpg"}]']);
  });

  test('three pictures added A, B, C upload one after another as A, B, C while "晒单" does nothing, then the post goes', () => {
    const { w, slot } = openPost();
    for (const p of ['blob:A', 'blob:B', 'blob:C']) addPicture(w, slot, p);
    type(slot, '晒单了');
    w.click(slot, '#post');
    expect(w.toast).toEqual({ kind: '1', text: '上传中' });
    // Three pictures are waiting but only one upload has started. The address, the field name, the
    // quality 70 and the width 650 are part of what is checked.
    expect(w.uploads.map((u) => [u.url, u.path, u.field, u.quality, u.width])).toEqual([
      ['http://127.0.0.1:8889/ajaxApp/upload.aspx?action=photo_me', 'blob:A', 'inputName', 70, 650],
    ]);
    // Each round taps `#post` while picture i is still uploading. The count must stay at i + 1, so
    // 1, 2 and 3 over the three rounds: the tap starts nothing, and only the `done` of the
    // previous picture starts the next.
    for (const [i, name] of ['a', 'b', 'c'].entries()) {
      w.click(slot, '#post');
      expect(w.uploads).toHaveLength(i + 1);
      // A progress report does not end an upload; the queue moves on with `done`.
      w.uploads[i]!.outcome({ status: 'progress', percent: 50 });
      w.uploads[i]!.outcome({ status: 'done', text: JSON.stringify({ photo: `/photo/${name}.jpg` }) });
    }
    expect(w.uploads.map((u) => u.path)).toEqual(['blob:A', 'blob:B', 'blob:C']);
    expect(w.toast).toBeUndefined();
    const req = w.take('sorder/add');
    expect(req.fields.at(-1)).toEqual(['photos', '[{"src":"/photo/a.jpg"},{"src":"/photo/b.jpg"},{"src":"/photo/c.jpg"}]']);
    req.reply('90');
    const sent = w.sent.find((c) => c.path.join('.') === 'thisBox.injectdAdd');
    // The list gets the server paths, not the local `blob:` ones, so its new card can load the
    // pictures.
    expect(JSON.parse(String(sent?.args[0])).photos).toEqual([{ src: '/photo/a.jpg' }, { src: '/photo/b.jpg' }, { src: '/photo/c.jpg' }]);
  });

  // An upload may report `done` and still have failed: if the server's text names no picture there
  // is no path to post, so both rows end in the same way.
  test.each([
    ['the uploader fails', { status: 'failed' } as const],
    ['the server names no picture', { status: 'done', text: '<html>500</html>' } as const],
  ])('%s: "上传失败", nothing posted; "晒单" again sends only the pictures not yet on the server', (_n, outcome) => {
    const { w, slot } = openPost();
    for (const p of ['blob:A', 'blob:B']) addPicture(w, slot, p);
    type(slot, '好');
    w.click(slot, '#post');
    w.uploads[0]!.outcome({ status: 'done', text: '{"photo":"/photo/a.jpg"}' });
    // A is already on the server when B fails, which sets up the question of what the next attempt
    // sends.
    w.uploads[1]!.outcome(outcome);
    expect(w.toasts.at(-1)).toEqual({ kind: '0', text: '上传失败', ms: 500 });
    expect(w.pending('sorder/add')).toHaveLength(0);
    w.click(slot, '#post');
    // The third upload is B once more, and A is not repeated. Its kept path still comes first in
    // the post that follows.
    expect(w.uploads.map((u) => u.path)).toEqual(['blob:A', 'blob:B', 'blob:B']);
    w.uploads[2]!.outcome({ status: 'done', text: '{"photo":"/photo/b.jpg"}' });
    expect(w.take('sorder/add').fields.at(-1)).toEqual(['photos', '[{"src":"/photo/a.jpg"},{"src":"/photo/b.jpg"}]']);
  });

  test('the photo sheet: dims the screen and tells the window; the camera closes it; a cancelled pick adds nothing', () => {
    const { w, slot } = openPost();
    expect(slot.doc.getElementById('photoSheet')?.hidden).toBe(true);
    w.click(slot, '#addPhoto');
    expect(slot.doc.getElementById('photoSheet')?.hidden).toBe(false);
    expect(slot.doc.getElementById('layer')).not.toBeNull();
    // Opening the sheet sends `set` with `[0, true]`; each way of closing it has to send the
    // matching `[0, false]`.
    expect(w.sent.filter((c) => c.path[0] === 'set').map((c) => c.args)).toEqual([[0, true]]);
    w.click(slot, '#photoSheet button:nth-child(1)');
    expect(w.picks.map((p) => p.source)).toEqual(['camera']);
    // The sheet and the dimming layer are already gone while the camera pick is still unanswered.
    expect(slot.doc.getElementById('photoSheet')?.hidden).toBe(true);
    expect(slot.doc.getElementById('layer')).toBeNull();
    // `undefined` stands for a pick that the user cancelled; the strip must stay empty.
    w.picks[0]!.pick(undefined);
    expect(strip(slot.doc)).toEqual([]);
    w.click(slot, '#addPhoto');
    w.click(slot, '#layer');
    expect(slot.doc.getElementById('photoSheet')?.hidden).toBe(true);
    // Two full pairs: the first was closed by choosing the camera, the second by tapping the
    // layer. A missing `false` would leave the window in the state set when the sheet opened.
    expect(w.sent.filter((c) => c.path[0] === 'set').map((c) => c.args)).toEqual([[0, true], [0, false], [0, true], [0, false]]);
  });
});
