// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { board, byText, hall } from './fixture.js';

// The tests pin Math.random to fix the size of a throw. Without this restore the pinned value
// would leak into later tests that expect their own.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('brick throws', () => {
  // A throw costs 10 and needs only a balance above zero, not a full 10: 25, 15 and 5 each allow
  // one, and −5 refuses the fourth. The refused throw sends no record and leaves the price at
  // 199.00 − 3 × 0.10 = 198.70.
  it('a balance of 25 allows three throws, down to −5, then says the bricks are gone', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05); // 0.1 a throw
    const { w, slot, doc } = hall({ gold: '25' });
    for (let i = 0; i < 3; i++) {
      w.click(slot, '.btzt');
      w.take('handleZhuantou').reply('');
    }
    expect(byText(doc, 'ztcount')).toBe('-5');
    expect(w.store.get('gold')).toBe('-5');
    w.click(slot, '.btzt');
    expect(w.nativeToasts).toEqual(['砖头用完了']);
    expect(w.pending('handleZhuantou')).toHaveLength(0);
    expect(board(doc)).toBe('¥198.70');
  });

  // A fall of 0.3 is shown as three prices 0.10 apart: 198.90 at the press, 198.80 after 50 ms,
  // 198.70 after 100 ms. The record is sent with the full amount at the press, not step by step.
  it('sends the throw record and shows the fall in 50 ms steps', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.25); // 0.3
    const { w, slot, doc } = hall();
    w.click(slot, '.btzt');
    expect(w.take('handleZhuantou').fields).toEqual([
      ['action', 'jian'],
      ['uid', '1'],
      ['webname', 'Tom'],
      ['id', '7'],
      ['md', '0.3'],
    ]);
    expect(board(doc)).toBe('¥198.90');
    w.advance(49);
    expect(board(doc)).toBe('¥198.90');
    w.advance(1);
    expect(board(doc)).toBe('¥198.80');
    w.advance(50);
    expect(board(doc)).toBe('¥198.70');
    w.advance(500);
    expect(board(doc)).toBe('¥198.70');
  });

  // The first of the ten prices shows at once, so the tenth comes after 9 × 50 = 450 ms. The
  // amount goes out as "1", without decimals.
  it('writes a whole yuan as md 1 and shows ten prices over 450 ms', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.95);
    const { w, slot, doc } = hall();
    w.click(slot, '.btzt');
    expect(w.take('handleZhuantou').fields).toContainEqual(['md', '1']);
    w.advance(450);
    expect(board(doc)).toBe('¥198.00');
  });

  // The bricks are paid at the press, so two quick presses must cost 10 only once: 25 becomes 15.
  // The blocked press is silent.
  it('blocks a second throw until the record reply has come', () => {
    const { w, slot } = hall();
    w.click(slot, '.btzt');
    w.click(slot, '.btzt');
    expect(w.pending('handleZhuantou')).toHaveLength(1);
    expect(w.store.get('gold')).toBe('15');
    expect(w.nativeToasts).toEqual([]);
    // A failed request does not count as a reply: the block stays, and the next press sends
    // nothing.
    w.take('handleZhuantou').fail();
    w.click(slot, '.btzt');
    expect(w.pending('handleZhuantou')).toHaveLength(0);
  });

  // price2 is the lowest price throws may reach. With price equal to it, the press is refused
  // before any bricks are taken.
  it('refuses a throw at the brick floor', () => {
    const { w, slot } = hall({ price: '120.50', price2: '120.50' });
    w.click(slot, '.btzt');
    expect(w.nativeToasts).toEqual(['该商品已被扔穿了,不能再扔了']);
    expect(w.store.get('gold')).toBe('25');
  });

  it('does nothing and costs nothing after the start', () => {
    const { w, slot } = hall();
    w.advance(20_000);
    w.click(slot, '.btzt');
    expect(w.pending('handleZhuantou')).toHaveLength(0);
    expect(w.store.get('gold')).toBe('25');
    expect(w.nativeToasts).toEqual([]);
  });

  // Only 100 ms of the 450 ms display fit before the start. The remaining steps must not be lost
  // or run on into the fall, since both would change the price the ticks count from.
  it('a throw still showing at the start is applied in full before the fall', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.95); // 1.0
    const { w, slot, doc } = hall();
    w.advance(19_900);
    w.click(slot, '.btzt');
    w.advance(100);
    // 198.00 at the start, its first tick 198.00 − 0.33
    expect(board(doc)).toBe('¥197.67');
  });
});

describe('the share bonus', () => {
  // The success toast comes before the bonus is asked for; the credit waits for the server's "ok".
  // It is added to a negative balance as well: −90 + 100 = 10.
  it('credits 100 bricks on "ok", once the share page reports success', () => {
    const { w, doc } = hall({ gold: '-90' });
    runCommand(w, ['cbWeibo']);
    expect(w.nativeToasts).toEqual(['分享成功']);
    const req = w.take('addgold');
    expect(req.fields).toEqual([['action', '0'], ['uid', '1']]);
    req.reply('ok');
    expect(w.nativeToasts).toEqual(['分享成功', '分享成功砖头+100']);
    expect(byText(doc, 'ztcount')).toBe('10');
    expect(w.store.get('gold')).toBe('10');
  });

  it('ignores any other reply', () => {
    const { w, doc } = hall();
    runCommand(w, ['thisBox', 'cbWeibo']);
    w.take('addgold').reply('no');
    expect(byText(doc, 'ztcount')).toBe('25');
    expect(w.nativeToasts).toEqual(['分享成功']);
  });

  it('zb keeps the network, kind and item string and opens the share window', () => {
    const { w } = hall();
    runCommand(w, ['thisBox', 'zb'], 2);
    expect(w.store.get('tpage')).toBe('2');
    expect(w.store.get('zbtype')).toBe('1');
    expect(w.store.get('config')).toMatch(/^7\|/);
    expect(w.windows().at(-1)).toBe('zbbox');
  });
});

/** Sends a command to the hall as root's main page would. */
function runCommand(w: ReturnType<typeof hall>['w'], path: string[], ...args: (string | number)[]): void {
  // The command is sent from root's main page and addressed to its content popover, where the hall
  // is open.
  w.sendAs(w.page('root')!, { path, args }, { window: 'root', popover: 'content' });
}
