// @vitest-environment happy-dom
// The favourites under the memory host: the login test, the cards and their
// picture rules, paging by pull, and where a card leads.
import { describe, expect, it } from 'vitest';
import { noContainedErrors } from '../../support/contained.js';
import { createWorld, text } from '../../support/world.js';

// Drives the favourites page from the main window to the windows its cards open. A case opens the
// page through open, answers its requests one at a time through answer, and reads the result from
// the document with cardIds and pictures. The page keeps its own page count, so the numbers given
// to answer must follow the order of the pulls. The call here applies to the cases below,
// malformed replies included: none may pass by having an error caught for it.
noContainedErrors();

/**
 * Paths are numbered from 1: photos(2, '4') gives /up/4_1.jpg and /up/4_2.jpg, and a count of 0
 * gives an empty list.
 */
const photos = (n: number, id: string) => Array.from({ length: n }, (_, i) => ({ src: `/up/${id}_${i + 1}.jpg` }));
/**
 * The type may be a number or a string, and the page must treat both forms alike. No mood is set
 * unless a case adds one.
 */
const entry = (id: string, type: number | string, title: string, n: number, over: Record<string, unknown> = {}) =>
  ({ id, type, title, photos: photos(n, id), pid: '1', fid: '2', ...over });

/**
 * The default login applies only when the argument is left out, so open({}) starts without a user.
 * The content slot is read after the message has been sent, so it is the page that loadPage put
 * there.
 */
function open(store: Record<string, string> = { uid: '7' }) {
  const w = createWorld({ store });
  w.boot();
  w.sendAs(w.page('root')!, { path: ['loadPage'], args: [113] });
  const slot = w.page('root', 'content')!;
  return { w, slot, doc: slot.doc };
}

/**
 * A string reply goes out unchanged, which lets a case send something that is not JSON. Other
 * values are serialised first.
 */
function answer(w: ReturnType<typeof open>['w'], p: string, reply: unknown) {
  const req = w.take('talk/get_bookmark');
  expect([req.kind, req.requestId, req.fields]).toEqual(['post', 999, [['action', 'get'], ['p', p], ['uid', '7']]]);
  req.reply(typeof reply === 'string' ? reply : JSON.stringify(reply));
}

const cardIds = (doc: Document) => [...doc.querySelectorAll('.bk-card')].map((c) => c.getAttribute('data-id'));
const pictures = (doc: Document, id: string) =>
  [...doc.querySelectorAll(`.bk-card[data-id="${id}"] img`)].map((i) => [i.getAttribute('class'), i.getAttribute('data-url')]);

describe('favourites', () => {
  it('without a login shows the login page and asks for nothing', () => {
    const { w } = open({});
    expect(w.page('root', 'content')?.address).toBe('member/login');
    expect(w.nativeToasts).toContain('请先登录');
    // The login check has to come before the first request, since without a uid there would be no
    // user to ask about.
    expect(w.pending('get_bookmark')).toHaveLength(0);
  });

  it('a user without favourites sees only the empty text', () => {
    const { w, doc } = open();
    expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
    answer(w, '1', { check: '0', items: [] });
    expect(w.toast).toBeUndefined();
    expect(text(doc, '.bookmarks')).toBe('您的收藏夹还没有商品');
    expect(doc.querySelectorAll('.bk-card')).toHaveLength(0);
  });

  it('draws six thumbnails of eight, a lone picture at full size, no heading for an empty title, markup as text', () => {
    const { w, doc } = open();
    // The four entries cover the picture counts 8, 1, 0 and 2, and between them a normal, an empty
    // and a markup title.
    answer(w, '1', {
      check: '1',
      items: [entry('1', 0, '八张图', 8), entry('2', 1, '', 1), entry('3', '1', '<b>话题</b>', 0), entry('4', 0, 'two', 2)],
    });
    expect(cardIds(doc)).toEqual(['1', '2', '3', '4']);
    const eight = pictures(doc, '1');
    expect(eight).toHaveLength(6);
    // A thumbnail address is the whole photo path with _s.jpg added after its own ending. The lone
    // picture below uses the plain path and another class.
    expect(eight[0]).toEqual(['bk-pic', 'http://127.0.0.1:8889/img/up/1_1.jpg_s.jpg']);
    // Index 5 is the sixth picture, so pictures 7 and 8 are the ones left out.
    expect(eight[5]![1]).toMatch(/1_6\.jpg_s\.jpg$/);
    expect(pictures(doc, '2')).toEqual([['bk-full', 'http://127.0.0.1:8889/img/up/2_1.jpg']]);
    expect(pictures(doc, '4').map(([cls]) => cls)).toEqual(['bk-pic', 'bk-pic']);
    // every picture stands as the placeholder until it has loaded
    expect(new Set([...doc.querySelectorAll('.bk-card img')].map((i) => i.getAttribute('src')))).toEqual(new Set(['images/yg_good_no.jpg']));
    expect(doc.querySelector('.bk-card[data-id="2"] .bk-title')).toBeNull();
    expect(text(doc, '.bk-card[data-id="3"] .bk-title')).toBe('<b>话题</b>');
    expect(doc.querySelector('.bk-card[data-id="3"] .bk-title b')).toBeNull();
  });

  it('a pull asks for the next page and appends it; after the last page the list stays and the page still advances', () => {
    const { w, slot, doc } = open();
    answer(w, '1', { check: '1', items: [entry('1', 0, 'a', 1)] });
    w.pull(slot, 'bottom');
    answer(w, '2', { check: '1', items: [entry('2', 1, 'b', 1)] });
    expect(cardIds(doc)).toEqual(['1', '2']);
    w.pull(slot, 'bottom');
    answer(w, '3', { check: '0' });
    expect(cardIds(doc)).toEqual(['1', '2']);
    // The empty text belongs to a list without cards. Here an empty page arrives while two cards
    // stand, so it must not appear.
    expect(doc.getElementById('bkEmpty')).toBeNull();
    w.pull(slot, 'bottom');
    answer(w, '4', '<html>not json');
    expect(cardIds(doc)).toEqual(['1', '2']);
    w.pull(slot, 'bottom');
    // Page 5 still loads and appends after an empty page 3 and an unreadable page 4, so neither
    // ends the paging or blocks the next pull.
    answer(w, '5', { check: '1', items: [entry('9', 0, 'late', 0)] });
    expect(cardIds(doc)).toEqual(['1', '2', '9']);
  });

  // Type 0 leads to the auction page, and the other types tried lead to the topic page. Each
  // target page has its own store key, so the id must go under the right one. The window name is
  // the same for both.
  it.each([
    { type: 0, page: 'index/bkshow', key: 'baobeiId' },
    { type: '0', page: 'index/bkshow', key: 'baobeiId' },
    { type: 1, page: 'talk/show', key: 'pageid' },
    { type: '2', page: 'talk/show', key: 'pageid' },
  ])('a card of type $type opens $page in window bkshow with $key', ({ type, page, key }) => {
    const { w, slot } = open();
    answer(w, '1', { check: '1', items: [entry('42', type, 't', 1)] });
    w.click(slot, '.bk-card[data-id="42"]');
    expect(w.store.get(key)).toBe('42');
    expect(w.windows()).toEqual(['root', 'bkshow']);
    expect(w.page('bkshow')?.address).toBe(page);
  });

  it('offers the reminder on auction items not known to have started, never on topics, and its tap opens nothing', () => {
    const { w, slot, doc } = open();
    answer(w, '1', {
      check: '1',
      items: [entry('1', 0, 'soon', 1), entry('2', 0, 'running', 1, { mood: '1' }), entry('3', 0, 'ended', 1, { mood: '2' }), entry('4', 1, 'topic', 1)],
    });
    const offered = [...doc.querySelectorAll('.bk-card')].filter((c) => c.querySelector('.bk-remind')).map((c) => c.getAttribute('data-id'));
    expect(offered).toEqual(['1']);
    w.notifyPermission = 'granted';
    w.click(slot, '.bk-card[data-id="1"] .bk-remind');
    // The reminder sits inside the card, whose own tap opens a window. The tap must therefore stop
    // at the button, leaving the main window alone on the stack.
    expect(w.windows()).toEqual(['root']);
    expect(w.take('remind.aspx').fields).toContainEqual(['pid', '1']);
  });
});
