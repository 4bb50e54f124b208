// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text, type World } from '../../support/world.js';
import { NOW, photos, ping, topicInfo } from './fixture.js';

/**
 * Uid 7 differs from 50, the author in the fixture, so this viewer is a stranger to the topic.
 * Cases that need the author override `uid`.
 */
const VIEWER = { uid: '7', uimg: '/avatar/me.jpg', webname: '我自己' };

/**
 * The matching list is opened in the main window first, so that a deletion has a list to report
 * to. `toastsBefore` records how many toasts that list caused, which lets a case look at those of
 * the topic view alone.
 */
const openTopic = (store: Record<string, string> = { ...VIEWER, pageid: '8' }, address = 'talk/show', window = 'talkboxs') => {
  const w = createWorld({ store, now: NOW });
  const list = w.openPage('root', address === 'talk/show' ? 'talk/list' : 'showorder/list', 'content');
  const toastsBefore = w.toasts.length;
  const slot = w.openPage(window, address);
  return { w, slot, list, toastsBefore };
};

/**
 * Describes each row by its id, or by its text when it has none, as with the notice for an empty
 * list. A `×` is appended if the row has a delete control.
 */
const comments = (doc: Document): string[] =>
  Array.from(doc.querySelectorAll('#plist > li')).map((li) => `${li.id || li.textContent?.trim()}${li.querySelector('.cm-del') ? '×' : ''}`);
const q = (w: World, part: string): string[][] => w.take(part).query.filter(([k]) => k !== 'jsoncallback').map(([k, v]) => [k, v]);

describe('topic view', () => {
  test('asks for the stored topic with the waiting toast and its first comment page at once, then draws its parts in order', () => {
    const { w, slot, toastsBefore } = openTopic();
    // One waiting toast for both requests: loading the comments adds none of its own.
    expect(w.toasts.slice(toastsBefore)).toEqual([{ kind: '1', text: '加载中...', ms: 0 }]);
    expect(q(w, 'talk/get_topicinfo')).toEqual([['action', 'get'], ['id', '8'], ['uid', '7']]);
    // The comment request is already there although the topic has not been answered; neither waits
    // for the other.
    const first = w.take('talk/get_ping');
    expect(first.query.slice(0, 2)).toEqual([['tid', '8'], ['p', '1']]);
    expect(slot.doc.getElementById('count')?.hidden).toBe(true);
    expect(slot.doc.querySelector('.cm-say input')?.getAttribute('placeholder')).toBe('说两句');
    expect(text(slot.doc, '#send')).toBe('发布');
  });

  test('the topic: upvotes, bookmark state, every picture at full size, text, product link; no delete control for a stranger', () => {
    const { w, slot } = openTopic();
    w.take('get_topicinfo').reply(topicInfo({ photos: photos(7), con: '<b>好</b>#$用', bookmark: '1' }));
    expect(w.toast).toBeUndefined();
    // `querySelectorAll` returns the matches in document order, whatever the order of the
    // selectors, so this list reflects the real sequence. Elements without an id are named by
    // their class.
    const order = Array.from(slot.doc.querySelectorAll('.cm-article > *, .cm-acts > *')).map((e) => e.id || e.className);
    expect(order).toEqual(['cm-acts', 'ding', 'bookmark', 'photos', 'cm-con cm-text', 'gourl']);
    expect(text(slot.doc, '#dingNum')).toBe('4');
    expect(text(slot.doc, '#bookmark')).toBe('已收藏');
    expect(slot.doc.getElementById('delTopic')).toBeNull();
    const urls = Array.from(slot.doc.querySelectorAll('#photos img')).map((i) => i.getAttribute('data-url'));
    // Here all seven pictures appear at full size, unlike the cards of the list with their six
    // thumbnails.
    expect(urls).toEqual([1, 2, 3, 4, 5, 6, 7].map((i) => `http://127.0.0.1:8889/img/upload/p${i}.jpg`));
    expect(Array.from(slot.doc.querySelectorAll('.cm-text p')).map((p) => p.textContent)).toEqual(['<b>好</b>', '用']);
    expect(slot.doc.querySelector('.cm-text b')).toBeNull();
    w.click(slot, '#photos .cm-photo:nth-child(3)');
    expect(w.pictures).toEqual(['http://127.0.0.1:8889/img/upload/p3.jpg']);
    w.click(slot, '#gourl');
    // The product address is handed over through the store, where the external view reads it, so
    // it has to be written before that window opens.
    expect(w.store.get('gourl')).toBe('http://127.0.0.1:8882/item.htm?id=5566');
    expect(w.page('taobao')?.address).toBe('index/taobao');
  });

  test('a topic without pictures has no picture row; a malformed or foreign topic reply leaves the view', () => {
    const { w, slot } = openTopic();
    w.take('get_topicinfo').reply(topicInfo({ photos: [] }));
    expect(slot.doc.getElementById('photos')).toBeNull();
    // The request has already been answered, so each further reply is given directly to the page's
    // callback. The last two are well formed: one belongs to topic 9 while 8 is open, the other
    // has the right id but a `back` of '0'. Both must leave the text alone.
    for (const bad of ['<html>', null, [], topicInfo({ id: '9', con: '别的' }), topicInfo({ back: '0', con: '失败' })]) {
      w.sendAs(slot, { path: ['thisBox', 'cbtopic'], args: [bad as never] });
      expect(text(slot.doc, '.cm-text')).toBe('今天抢到一个保温杯');
    }
  });

  // The topic belongs to 50, comment 1 to 21 and comment 2 to 22. A comment can be deleted by its
  // own author or by the author of the topic; the topic itself only by the latter.
  test.each([
    ['the author of the topic sees every delete control', '50', ['p_1×', 'p_2×']],
    ['a comment author sees only his own', '21', ['p_1×', 'p_2']],
    ['a stranger sees none', '99', ['p_1', 'p_2']],
    ['a visitor without login sees none', '', ['p_1', 'p_2']],
  ])('%s', (_n, uid, shown) => {
    // A visitor without a login has no `uid` key in the store at all, rather than an empty one.
    const { w, slot } = openTopic({ pageid: '8', ...(uid ? { uid } : {}) });
    // The topic is answered before the comments because it brings the author, on whom the delete
    // controls depend. The next case reverses the order.
    w.take('get_topicinfo').reply(topicInfo({ uid: '50' }));
    w.take('get_ping').reply({ items: [ping('1', '21'), ping('2', '22', '2')] });
    expect(comments(slot.doc)).toEqual(shown);
    expect(slot.doc.getElementById('delTopic') !== null).toBe(uid === '50');
  });

  test('a comment page that arrives before the topic uses the author as then known', () => {
    const { w, slot } = openTopic({ ...VIEWER, uid: '50', pageid: '8' });
    w.take('get_ping').reply({ items: [ping('1', '21')] });
    w.take('get_topicinfo').reply(topicInfo({ uid: '50' }));
    // The viewer is the author, but that was not known when the comment was drawn. The row gets no
    // `×` and is not redrawn when the topic arrives.
    expect(comments(slot.doc)).toEqual(['p_1']);
  });

  test('comment paging: the count line, later pages appended, an empty later page keeps the list and is asked again', () => {
    const { w, slot } = openTopic();
    w.take('get_topicinfo').reply(topicInfo());
    w.take('get_ping').reply({ items: [ping('1', '21', '3'), ping('2', '22', '3')] });
    // The 3 is taken from `count` in the records, not from the two rows drawn so far.
    expect(text(slot.doc, '#count')).toBe('3个回复');
    expect(slot.doc.getElementById('count')?.hidden).toBe(false);
    w.pull(slot, 'bottom');
    // Page 2 repeats comment 2, as happens when entries shift between two requests. It is skipped,
    // so only comment 3 is appended.
    w.take('get_ping').reply({ items: [ping('3', '23', '3'), ping('2', '22', '3')] });
    expect(comments(slot.doc)).toEqual(['p_1', 'p_2', 'p_3']);
    w.pull(slot, 'bottom');
    expect(w.pending('get_ping')[0]?.query[1]).toEqual(['p', '3']);
    w.take('get_ping').reply({ items: [] });
    expect(comments(slot.doc)).toEqual(['p_1', 'p_2', 'p_3']);
    w.pull(slot, 'bottom');
    // The empty page did not move the page number on, so 3 is requested again and later comments
    // can still be found.
    expect(w.take('get_ping').query[1]).toEqual(['p', '3']);
  });

  test('an empty first page shows "暂无回复", and a comment added then takes its place', () => {
    const { w, slot } = openTopic();
    w.take('get_ping').reply({ items: [] });
    expect(comments(slot.doc)).toEqual(['暂无回复']);
    w.pull(slot, 'bottom');
    // The first page brought nothing, so the pull asks for page 1 again and not for page 2.
    expect(w.take('get_ping').query[1]).toEqual(['p', '1']);
  });

  // Each input is non-empty as typed but has nothing left once tags and spaces are removed; the
  // check therefore has to run on the cleaned text.
  test.each([
    ['spaces', '    '],
    ['markup', '<b></b><i>'],
    ['markup and spaces', ' <p> </p> '],
  ])('a comment of %s is not sent', (_n, typed) => {
    const { w, slot } = openTopic();
    const input = slot.doc.querySelector<HTMLInputElement>('#con')!;
    input.value = typed;
    input.dispatchEvent(new Event('input'));
    w.click(slot, '#send');
    expect(w.pending('add_ping')).toHaveLength(0);
  });

  test('a comment: cleaned, sent without a toast; on the reply on top as the viewer\'s own, fading in, the input emptied', () => {
    const { w, slot } = openTopic();
    w.take('get_topicinfo').reply(topicInfo());
    w.take('get_ping').reply({ items: [ping('1', '21')] });
    const input = slot.doc.querySelector<HTMLInputElement>('#con')!;
    input.value = '真 不错 <img src=x>\u3000!';
    input.dispatchEvent(new Event('input'));
    w.click(slot, '#send');
    const req = w.take('talk/add_ping');
    expect(req.fields).toEqual([['action', 'add'], ['uid', '7'], ['tid', '8'], ['con', '真不错\u3000!']]);
    expect(w.toast).toBeUndefined();
    req.reply('31');
    // The reply is the bare id 31, from which the row id `p_31` is made. The new comment goes on
    // top and has a delete control because it is the viewer's own; the stranger's comment has
    // none.
    expect(comments(slot.doc)).toEqual(['p_31×', 'p_1']);
    expect(slot.doc.getElementById('p_31')?.textContent?.trim()).toBe('我自己:真不错\u3000!');
    // The new row is built from the viewer's own store entries, name and avatar, since the reply
    // brings nothing but the id.
    expect(slot.doc.querySelector('#p_31 .cm-avatar')?.getAttribute('src')).toBe('http://127.0.0.1:8889/img/avatar/me.jpg');
    expect(slot.doc.getElementById('p_31')?.classList.contains('fade-in')).toBe(true);
    expect(slot.doc.querySelector<HTMLInputElement>('#con')?.value).toBe('');
  });

  test('a comment avatar that fails to load gives way to the default', () => {
    const { w, slot } = openTopic();
    w.take('get_ping').reply({ items: [ping('1', '21')] });
    const img = slot.doc.querySelector('#p_1 .cm-avatar')!;
    img.dispatchEvent(new Event('error'));
    w.run();
    // The image is looked up again after `w.run()` rather than read from the old reference.
    expect(slot.doc.querySelector('#p_1 .cm-avatar')?.getAttribute('src')).toBe('images/avatar.png');
  });

  // As with the categories, `back` counts as success both as a number and as a string. Any other
  // reply keeps both comments.
  test.each([
    [{ back: 1, id: '1' }, ['p_2×']],
    [{ back: '1', id: '1' }, ['p_2×']],
    [{ back: 0 }, ['p_1×', 'p_2×']],
    ['<html>', ['p_1×', 'p_2×']],
  ])('deleting a comment, reply %j', (reply, left) => {
    const { w, slot } = openTopic({ ...VIEWER, uid: '50', pageid: '8' });
    w.take('get_topicinfo').reply(topicInfo());
    w.take('get_ping').reply({ items: [ping('1', '21'), ping('2', '22')] });
    w.click(slot, '#p_1 .cm-del');
    expect(w.confirms.map((c) => c.text)).toEqual(['确定删除回复?']);
    w.confirms[0]!.answer(true);
    const req = w.take('talk/action');
    expect(req.query.slice(0, 3)).toEqual([['action', 'del_ping'], ['fid', '1'], ['uid', '50']]);
    // Only the presence of `m` is checked, not its value.
    expect(req.query.map(([k]) => k)).toContain('m');
    expect(w.toast).toMatchObject({ text: '处理中...' });
    req.reply(reply);
    expect(comments(slot.doc)).toEqual(left);
    // One row left means the deletion worked, and the waiting toast is then simply hidden; with
    // two rows left the failure toast must have replaced it.
    expect(w.toasts.at(-1)).toEqual(left.length === 1 ? { hide: true } : { kind: '0', text: '删除失败', ms: 1500 });
  });

  test('deleting the topic: confirmed, the list in the main window drops its card and the view closes; cancel does nothing', () => {
    const { w, slot, list } = openTopic({ ...VIEWER, uid: '50', pageid: '8' });
    // Two cards, so the end of the case can show that 8 is dropped and 9 stays.
    w.take('get_topic').reply({ items: [{ id: '8', con: 'x' }, { id: '9', con: 'y' }] });
    w.take('get_topicinfo').reply(topicInfo());
    w.click(slot, '#delTopic');
    w.confirms[0]!.answer(false);
    // After a refused confirmation no request may go out; the second tap then asks anew, hence
    // `confirms[1]`.
    expect(w.pending('action')).toHaveLength(0);
    w.click(slot, '#delTopic');
    expect(w.confirms[1]?.text).toBe('确定删除内容?');
    w.confirms[1]!.answer(true);
    const req = w.take('talk/action');
    expect(req.query.slice(0, 3)).toEqual([['action', 'del_topic'], ['fid', '8'], ['uid', '50']]);
    // This reply triggers both effects checked below: the main window's list is told to remove
    // `li_8`, and the topic window closes.
    req.reply({ back: 1, id: '8' });
    expect(w.windows()).toEqual(['root']);
    expect(Array.from(list.doc.querySelectorAll('#list > li')).map((li) => li.id)).toEqual(['li_9']);
  });

  // Starting from 4, only `ok` raises the count, to 5. `have` leaves it and tells the viewer, and
  // an unknown reply changes nothing and says nothing.
  test.each([
    ['ok', '5', []],
    ['have', '4', ['已经顶过了']],
    ['<b>err</b>', '4', []],
  ])('upvote reply %j', (reply, count, toasts) => {
    const { w, slot } = openTopic();
    w.take('get_topicinfo').reply(topicInfo());
    w.click(slot, '#ding');
    const req = w.take('talk/woding');
    expect(req.fields).toEqual([['action', 'ding'], ['id', '8'], ['uid', '7']]);
    req.reply(reply);
    expect(text(slot.doc, '#dingNum')).toBe(count);
    expect(w.nativeToasts).toEqual(toasts);
  });

  // The label follows the reply instead of being toggled: the topic starts out bookmarked, and
  // `ok_a` still shows it as such, while `ok_d` removes the mark.
  test.each([
    ['ok_a', '收藏成功', '已收藏'],
    ['ok_d', '取消成功', '收藏'],
    ['nope', '收藏失败', '收藏'],
  ])('bookmark reply %j', (reply, toast, shown) => {
    const { w, slot } = openTopic();
    w.take('get_topicinfo').reply(topicInfo({ bookmark: '1' }));
    w.click(slot, '#bookmark');
    const req = w.take('talk/addbookmark');
    expect(req.fields).toEqual([['action', 'get'], ['fid', '8'], ['uid', '7']]);
    req.reply(reply);
    expect(w.nativeToasts).toEqual([toast]);
    expect(text(slot.doc, '#bookmark')).toBe(shown);
  });

  test('share: the sheet opens over the view; WeChat gets the short title and the first picture\'s thumbnail; the result is told', () => {
    const { w, slot } = openTopic({ ...VIEWER, pageid: '8', wh: '1200' });
    w.click(slot, '#share');
    expect(w.popover('talkboxs', 'Share')).toBeUndefined(); // nothing to share before the topic
    // The text starts with 31 equal characters, one more than the title may hold, so the title is
    // cut to 30 plus `...`, and the markup behind them is cut off too.
    w.take('get_topicinfo').reply(topicInfo({ con: `${'长'.repeat(31)} <i>x</i>` }));
    w.click(slot, '#share');
    // The sheet sits at the bottom edge: with the stored height `wh` of 1200 and a sheet of 610,
    // its top is at 1200 - 610 = 590.
    expect(w.popover('talkboxs', 'Share')?.frame).toMatchObject({ y: 590, height: 610 });
    w.sendAs(slot, { path: ['shareBox', 'shareHandle'], args: [4] });
    expect(w.shares[0]?.share).toMatchObject({ scene: '0', title: `${'长'.repeat(30)}...`, picture: 'http://127.0.0.1:8889/img/upload/p1.jpg_s.jpg' });
    w.shares[0]!.result('1');
    expect(w.nativeToasts).toHaveLength(1);
  });
});

describe('post view', () => {
  // The store also holds `pageid` 8, so a request for 4 proves that this view reads its own key.
  test('reads `sorderid`, uses the show-off endpoints, and has no upvote, bookmark or product link', () => {
    const { w, slot } = openTopic({ ...VIEWER, uid: '50', sorderid: '4', pageid: '8' }, 'showorder/show', 'sorderboxs');
    expect(q(w, 'sorder/get_topicinfo')).toEqual([['action', 'get'], ['id', '4'], ['uid', '50']]);
    w.take('sorder/get_ping').reply({ items: [ping('1', '21')] });
    expect(w.pending('talk/')).toHaveLength(0);
    // `q` took the topic request without answering it, so the reply is given to the callback
    // directly.
    w.sendAs(slot, { path: ['thisBox', 'cbtopic'], args: [topicInfo({ id: '4' }) as never] });
    // The record does contain an upvote count, a bookmark state and a product address, so their
    // absence is a decision of the view and not of the data.
    for (const id of ['ding', 'bookmark', 'gourl']) expect(slot.doc.getElementById(id)).toBeNull();
    expect(text(slot.doc, '.cm-text')).toBe('今天抢到一个保温杯');
    w.click(slot, '#delTopic');
    w.confirms[0]!.answer(true);
    w.take('sorder/action').reply({ back: 1, id: '4' });
    // Checks the message itself and not only its effect: it must go to the content popover of the
    // main window and carry the element id `li_4`.
    expect(w.sent.find((c) => c.path[0] === 'remove')).toMatchObject({ target: { window: 'root', popover: 'content' }, path: ['remove'], args: ['li_4'] });
    expect(w.windows()).toEqual(['root']);
  });
});
