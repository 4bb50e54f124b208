// @vitest-environment happy-dom
// The hall's relay connection coming back during the fall: a grab settled
// while it was away reached no text to this phone, so the page asks the
// server once for the item, and a buyer in the reply ends the auction here.
import { describe, expect, it } from 'vitest';
import { board, byText, hall, itemReply, type World } from './fixture.js';

/** The hall 20 s into its countdown: the fall runs and the relay connection is being opened. */
function running() {
  const h = hall();
  h.w.advance(20_000);
  expect(byText(h.doc, 'Clock')).toBe('进行中');
  return h;
}

/** The current connection attempt succeeds. */
const connected = (w: World): void => w.sockets.at(-1)!.connect(true);

/** The connection is lost, and the next attempt after its pause succeeds. */
function reconnected(w: World): void {
  const n = w.sockets.length;
  w.sockets.at(-1)!.close();
  while (w.sockets.length === n) w.advance(50);
  connected(w);
}

describe('the relay connection coming back during the fall', () => {
  it('asks for the item once; a reply naming a buyer stops the fall and shows the winner', () => {
    const { w, doc } = running();
    connected(w);
    w.advance(1000);
    expect(w.pending('get_p_info')).toHaveLength(0);
    reconnected(w);
    const asks = w.pending('get_p_info');
    expect(asks).toHaveLength(1);
    expect(asks[0]!.query).toEqual(expect.arrayContaining([['id', '7'], ['uid', '1']]));
    w.advance(300);
    asks[0]!.reply(itemReply({ buyer: { webname: 'Ann', money: '150.20' } }));
    const stopped = board(doc);
    w.advance(3000);
    expect(board(doc)).toBe(stopped);
    expect(byText(doc, 'endBox')).toContain('Ann 在商品降到150.20元时');
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(false);
    expect(w.pending('get_p_info')).toHaveLength(0);
    // the hall reloads 20000 ms after the end, as after any ending
    w.advance(17_000);
    expect(w.sent.filter((s) => s.path[0] === 'getQuick')).toHaveLength(1);
  });

  it.each<[string, (w: World) => void]>([
    ['no buyer', (w) => w.take('get_p_info').reply(itemReply())],
    ['another item', (w) => w.take('get_p_info').reply({ ...(itemReply() as object), items: [{ pid: '8' }] })],
    ['a malformed reply', (w) => w.take('get_p_info').reply('nonsense')],
    ['no reply', (w) => w.take('get_p_info').fail()],
  ])('keeps the fall running on %s, and asks again at the next reconnect', (_name, answer) => {
    const { w, doc } = running();
    connected(w);
    reconnected(w);
    answer(w);
    const before = board(doc);
    w.advance(500);
    expect(board(doc)).not.toBe(before);
    expect(doc.getElementById('endBoxmain')?.classList.contains('hide')).toBe(true);
    expect(w.pending('get_p_info')).toHaveLength(0);
    reconnected(w);
    expect(w.pending('get_p_info')).toHaveLength(1);
  });

  it.each<[string, number, (w: World) => void]>([
    ['the first connection', 0, (w) => connected(w)],
    ['a success after a refusal', 1, (w) => { w.sockets.at(-1)!.connect(false); while (w.sockets.length === 1) w.advance(50); connected(w); }],
  ])('%s asks %i times', (_name, asks, open) => {
    const { w } = running();
    open(w);
    expect(w.pending('get_p_info')).toHaveLength(asks);
  });

  it('asks nothing once this user has pressed', () => {
    const { w, slot } = running();
    connected(w);
    w.click(slot, '#buyready');
    reconnected(w);
    expect(w.pending('get_p_info')).toHaveLength(0);
  });

  it('a grab text that comes while the question is on its way is not answered by that reply', () => {
    // the reply may have been written before the grab was settled: without a
    // buyer in it the page asks again instead of letting the fall run on
    const { w, doc } = running();
    connected(w);
    reconnected(w);
    const first = w.take('get_p_info');
    w.sockets.at(-1)!.receive('over|Ann|88.40|');
    first.reply(itemReply());
    expect(byText(doc, 'endBox')).toContain('Ann 在商品降到88.40元时');
    w.advance(50);
    w.take('get_p_info').reply(itemReply({ buyer: { webname: 'Ann', money: '88.40' } }));
    expect(byText(doc, 'endBox')).toContain('Ann 在商品降到88.40元时');
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(false);
  });
});
