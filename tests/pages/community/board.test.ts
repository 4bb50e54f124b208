// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text, type World } from '../../support/world.js';
import { NOW, photos, topic } from './fixture.js';

/**
 * Opens the list straight in the content popover of the main window, without booting the app. The
 * clock is fixed to `NOW`, so the time on a card made on the phone can be predicted.
 */
const openList = (address: 'talk/list' | 'showorder/list', store: Record<string, string> = { uid: '7', gold: '35' }) => {
  const w = createWorld({ store, now: NOW });
  const slot = w.openPage('root', address, 'content');
  return { w, slot };
};

/** The texts of a card's parts, in order. */
const parts = (doc: Document, id: string): string[] =>
  Array.from(doc.querySelectorAll(`#${id} .ding-n, #${id} .cm-name, #${id} .cm-time, #${id} .cm-con p`)).map((e) => e.textContent ?? '');
const cardIds = (doc: Document): string[] => Array.from(doc.querySelectorAll('#list > li')).map((li) => li.id);
const pics = (doc: Document, id: string): string[] =>
  Array.from(doc.querySelectorAll(`#${id} .cm-pics img`)).map((i) => `${i.closest('.cm-pics')?.classList.contains('one') ? 'one' : 'grid'}:${i.getAttribute('data-url')}`);
/**
 * Takes the matching request and returns its parameters in order, leaving out the `jsoncallback`
 * entry so that the rest can be compared exactly.
 */
const query = (w: World, part: string): string[][] => w.take(part).query.filter(([k]) => k !== 'jsoncallback').map(([k, v]) => [k, v]);

describe('board topic list', () => {
  test('asks for the categories and page 1 of all topics, newest first, then draws the tabs and cards', () => {
    const { w, slot } = openList('talk/list');
    w.take('talk/get_sort').reply({ back: 1, items: [{ sid: '3', name: '晒宝' }, { sid: '4', name: '<b>闲聊</b>' }] });
    expect(w.toast).toMatchObject({ kind: '1', text: '加载中...' });
    const req = w.take('talk/get_topic');
    // `sort` 0 stands for all categories, `o` 0 for the newest first, and pages count from 1.
    expect(req.query.filter(([k]) => k !== 'jsoncallback')).toEqual([['sort', '0'], ['o', '0'], ['p', '1']]);
    // Card 2 has an empty text and must get no text element at all. Card 3 has markup as its text;
    // `topic()` gives it no pictures, so an `img` inside that card could only mean that the text
    // was parsed as HTML.
    req.reply({ items: [topic('1'), topic('2', { con: '' }), topic('3', { con: '<img src=x onerror=alert(1)>' })] });
    expect(w.toast).toBeUndefined();
    expect(Array.from(slot.doc.querySelectorAll('#sort button')).map((b) => b.textContent)).toEqual(['全部', '晒宝', '<b>闲聊</b>']);
    expect(Array.from(slot.doc.querySelectorAll('#order button')).map((b) => `${b.textContent}${b.classList.contains('current') ? '*' : ''}`)).toEqual(['最新*', '最热', '精品']);
    expect(cardIds(slot.doc)).toEqual(['li_1', 'li_2', 'li_3']);
    // Only the upvote count and the text appear, although the record also carries a nickname and a
    // time; the show-off list further down does draw those two.
    expect(parts(slot.doc, 'li_1')).toEqual(['3', '话题1']);
    expect(slot.doc.querySelector('#li_2 .cm-con')).toBeNull();
    expect(slot.doc.querySelector('#li_3 img')).toBeNull();
    expect(text(slot.doc, '#li_3 .cm-con')).toBe('<img src=x onerror=alert(1)>');
  });

  test('picture rules: none, one at full size, seven cut to six thumbnails; each shows the placeholder first', () => {
    const { w, slot } = openList('talk/list');
    w.take('talk/get_topic').reply({ items: [topic('1'), topic('2', { photos: photos(1) }), topic('3', { photos: photos(7) })] });
    expect(slot.doc.querySelector('#li_1 .cm-pics')).toBeNull();
    // A single picture uses the full-size address: the upload path with the image server's prefix
    // in front. From several pictures on, `_s.jpg` is appended to the address for the thumbnail,
    // and of the seven given here the seventh is dropped.
    expect(pics(slot.doc, 'li_2')).toEqual(['one:http://127.0.0.1:8889/img/upload/p1.jpg']);
    expect(pics(slot.doc, 'li_3')).toEqual([1, 2, 3, 4, 5, 6].map((i) => `grid:http://127.0.0.1:8889/img/upload/p${i}.jpg_s.jpg`));
    expect(Array.from(slot.doc.querySelectorAll('#list img')).every((i) => i.getAttribute('src') === 'images/yg_good_no.jpg')).toBe(true);
  });

  test('pulling pages on; an order tab starts again at page 1 and drops a late reply for the old order', () => {
    const { w, slot } = openList('talk/list');
    w.take('talk/get_topic').reply({ items: [topic('1'), topic('2')] });
    w.pull(slot, 'bottom');
    w.pull(slot, 'bottom'); // one page at a time
    expect(w.pending('get_topic')).toHaveLength(1);
    const late = w.take('get_topic');
    expect(late.query.find(([k]) => k === 'p')).toEqual(['p', '2']);
    // The tab is tapped while page 2 of the old order is still open, which is what makes that
    // reply a late one.
    w.click(slot, '#order button[data-o="1"]');
    expect(query(w, 'get_topic')).toEqual([['sort', '0'], ['o', '1'], ['p', '1']]);
    late.reply({ items: [topic('9')] });
    // The old cards stay until the new order's own reply arrives: the tap does not empty the list,
    // and topic 9 from the late reply is not added.
    expect(cardIds(slot.doc)).toEqual(['li_1', 'li_2']);
    expect(Array.from(slot.doc.querySelectorAll('#order .current')).map((b) => b.textContent)).toEqual(['最热']);
  });

  test('scrolling near the end asks for the next page once, however many scroll events come', () => {
    const { w, slot } = openList('talk/list');
    w.take('get_topic').reply({ items: [topic('1'), topic('2')] });
    const height = slot.viewport.viewHeight;
    // The content is made 5000 taller than the viewport, so its end is reached at top 5000. At 100
    // there are 4900 left and nothing is requested.
    w.scroll(slot, 100, height + 5000);
    expect(w.pending('get_topic')).toHaveLength(0);
    // Four scroll events, with 500, 400, 300 and 200 left to the end, must lead to one request for
    // page 2 because that page is still on its way.
    for (let top = 4500; top <= 4800; top += 100) w.scroll(slot, top);
    expect(w.pending('get_topic').map((r) => r.query.find(([k]) => k === 'p')?.[1])).toEqual(['2']);
  });

  test('a category tab: page 1 of that category replaces the list; duplicates and records without id are not drawn', () => {
    const { w, slot } = openList('talk/list');
    // `back` is a string here and a number in the first case; both count as success.
    w.take('get_sort').reply({ back: '1', items: [{ sid: '3', name: '晒宝' }] });
    w.take('get_topic').reply({ items: [topic('1')] });
    w.click(slot, '#sort button[data-sid="3"]');
    const req = w.take('get_topic');
    expect(req.query.slice(0, 3)).toEqual([['sort', '3'], ['o', '0'], ['p', '1']]);
    // Of the four records only one is drawn: the second 5 repeats an id, the third has no id and
    // the fourth is not an object. Card 1 goes because page 1 of another category replaces the
    // list.
    req.reply({ items: [topic('5'), topic('5'), { con: 'no id' }, 'junk'] });
    expect(cardIds(slot.doc)).toEqual(['li_5']);
    expect(Array.from(slot.doc.querySelectorAll('#sort .current')).map((b) => b.textContent)).toEqual(['晒宝']);
  });

  // A `back` of 0 rejects the reply even though it carries a usable category, and a reply that is
  // no object is treated the same way.
  test.each([
    ['"back" 0', { back: '0', items: [{ sid: '3', name: 'x' }] }],
    ['a text', 'oops'],
    ['null', null],
  ])('categories reply %s: no category bar', (_n, reply) => {
    const { w, slot } = openList('talk/list');
    w.take('get_sort').reply(reply);
    expect(slot.doc.getElementById('sort')).toBeNull();
  });

  // The page number moves on only after a usable reply. Page 2 fails here, so the next pull asks
  // for 2 again and not for 3, and no page is skipped.
  test.each([
    ['a text', '<html>502</html>'],
    ['no items', { items: 'none' }],
  ])('a later page that is %s keeps the list, and the next pull asks for that page again', (_n, reply) => {
    const { w, slot } = openList('talk/list');
    w.take('get_topic').reply({ items: [topic('1')] });
    w.pull(slot, 'bottom');
    w.take('get_topic').reply(reply);
    expect(cardIds(slot.doc)).toEqual(['li_1']);
    w.pull(slot, 'bottom');
    expect(w.take('get_topic').query.find(([k]) => k === 'p')).toEqual(['p', '2']);
  });

  test('tapping a card stores its id and opens the topic; a deleted topic drops its card', () => {
    const { w, slot } = openList('talk/list');
    w.take('get_topic').reply({ items: [topic('1'), topic('2')] });
    w.click(slot, '#li_2');
    // The topic page learns which topic to show from this store entry, so the id has to be there
    // when the window opens.
    expect(w.store.get('pageid')).toBe('2');
    expect(w.page('talkboxs')?.address).toBe('talk/show');
    // Plays the message that the topic window sends after a deletion. Its argument is the id of
    // the list element, `li_1`, not the bare topic id.
    w.sendAs(w.page('talkboxs')!, { path: ['remove'], args: ['li_1'] }, { window: 'root', popover: 'content' });
    expect(cardIds(slot.doc)).toEqual(['li_2']);
  });
});

describe('show-off list', () => {
  test('the balance bar and page 1 of the posts, with no tabs; a card shows avatar, nickname, time, text', () => {
    const { w, slot } = openList('showorder/list');
    // The balance comes from `gold` in the store; no request has been answered at this point.
    expect(text(slot.doc, '.cm-bar')).toBe('我的钻石 35颗 我要晒单 +100');
    expect(w.pending('get_sort')).toHaveLength(0);
    const req = w.take('sorder/get_topic');
    expect(req.query.slice(0, 3)).toEqual([['sort', '0'], ['o', '0'], ['p', '1']]);
    req.reply({ items: [topic('4', { con: '好物#$推荐#$' })] });
    expect(slot.doc.getElementById('order')).toBeNull();
    // `#$` separates the paragraphs of a text. The trailing one yields no empty third paragraph:
    // '好物#$推荐#$' gives two.
    expect(parts(slot.doc, 'li_4')).toEqual(['网友4', '2026-12-24 10:00:00', '好物', '推荐']);
    const avatar = slot.doc.querySelector('#li_4 .cm-avatar');
    // As with the pictures, the default avatar is shown first and the real address waits in
    // `data-url`.
    expect([avatar?.getAttribute('src'), avatar?.getAttribute('data-url')]).toEqual(['images/avatar.png', 'http://127.0.0.1:8889/img/avatar/u4.jpg']);
    w.click(slot, '#li_4');
    expect(w.store.get('sorderid')).toBe('4');
    expect(w.page('sorderboxs')?.address).toBe('showorder/show');
    w.click(slot, '#addPost');
    expect(w.page('add')?.address).toBe('showorder/order');
  });

  test('a post just made: "钻石+100", the stored balance plus 100 shown and stored, its card on top with thumbnails', () => {
    const { w, slot } = openList('showorder/list', { uid: '7', gold: '35', uimg: '/avatar/me.jpg', webname: '我' });
    w.take('get_topic').reply({ items: [topic('4')] });
    // Separates the two possible sums: 40 + 100 gives the expected 140, while the balance the list
    // was opened with would give 135.
    w.store.set('gold', '40'); // the server's word since the list opened
    // The text contains double quotes, so the summary only arrives whole if it is encoded and
    // parsed as JSON.
    const summary = JSON.stringify({ con: '晒"一下"', id: '77', photos: [{ src: '/upload/n1.jpg' }] });
    w.sendAs(w.page('root')!, { path: ['thisBox', 'injectdAdd'], args: [summary] }, { window: 'root', popover: 'content' });
    expect(w.nativeToasts).toEqual(['钻石+100']);
    expect(w.store.get('gold')).toBe('140');
    expect(text(slot.doc, '#gold')).toBe('140颗');
    expect(cardIds(slot.doc)).toEqual(['li_77', 'li_4']);
    // Name and time are filled in on the phone: the name from `webname` in the store, the time
    // from the clock. 9:05:03 appears as `9:5:3` without leading zeros, unlike the times the
    // server sends.
    expect(parts(slot.doc, 'li_77')).toEqual(['我', '2026-12-25 9:5:3', '晒"一下"']);
    expect(slot.doc.getElementById('li_77')?.classList.contains('fade-in')).toBe(true);
    // A card added this way shows a thumbnail even for a single picture, whereas a single picture
    // in a topic reply is drawn at full size.
    expect(pics(slot.doc, 'li_77')).toEqual(['grid:http://127.0.0.1:8889/img/upload/n1.jpg_s.jpg']);
    w.click(slot, '#li_77');
    expect(w.store.get('sorderid')).toBe('77');
  });

  test('a summary that is not JSON changes nothing', () => {
    const { w, slot } = openList('showorder/list');
    w.take('get_topic').reply({ items: [topic('4')] });
    w.sendAs(w.page('root')!, { path: ['thisBox', 'injectdAdd'], args: ['{oops'] }, { window: 'root', popover: 'content' });
    // Toast, balance and cards are checked together, because a bonus credited before the summary
    // is parsed would leave the balance changed without a card.
    expect([w.nativeToasts, w.store.get('gold'), cardIds(slot.doc)]).toEqual([[], '35', ['li_4']]);
  });
});
