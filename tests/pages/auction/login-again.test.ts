// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld } from '../../support/world.js';
import { NOW, board, byText, itemReply, timeText } from './fixture.js';

describe('the hall after a logout and a new login', () => {
  it('loads the next auction at once, not an item without an id', () => {
    const w = createWorld({ store: { uid: '1', webname: 'Tom', gold: '25' }, now: NOW }).boot();
    w.take('action=quick').reply({ pid: '7' });
    w.take('get_p_info').reply(itemReply());
    w.take('action=time').reply({ time: timeText(NOW) });
    // the logout clears the store and shows the login page in the main window
    w.store.clear();
    w.sendAs(w.page('root', 'content')!, { path: ['loadPage'], args: [888] });
    const login = w.page('root', 'content')!;
    expect(login.address).toBe('member/login');
    for (const [id, value] of [['loginname', '13800000002'], ['password', 'secret1']] as const) {
      const input = login.doc.getElementById(id) as HTMLInputElement;
      input.value = value;
      // Setting value from a script fires no input event, so it is sent by hand; without it a page
      // that listens for typing would still hold empty fields when the button is pressed.
      input.dispatchEvent(new Event('input'));
    }
    w.run();
    w.click(login, '#btlogin');
    w.take('checklogin').reply({ type: '1', uid: 2, webname: 'Ann', uimg: '', gold: '40', user: '13800000002' });
    const hall = w.page('root', 'content')!;
    expect(hall.address).toBe('index/show');
    // Clearing the store took baobeiId away together with the login. No item may be asked for
    // until the quick reply names one, and the request then carries item 9 and the new uid 2, not
    // item 7 and uid 1 from before.
    expect(w.pending('get_p_info')).toHaveLength(0);
    w.take('action=quick').reply({ pid: '9' });
    expect(w.take('get_p_info').query).toEqual(expect.arrayContaining([['id', '9'], ['uid', '2']]));
    expect(w.store.get('baobeiId')).toBe('9');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('a %s stored item id loads the next auction', (_name, id) => {
    // The missing case leaves the key out altogether instead of storing undefined. quick is not
    // stored either, so it is the unusable id that makes the page ask for the next auction, and
    // two spaces count as no id.
    const w = createWorld({ store: { uid: '1', ...(id === undefined ? {} : { baobeiId: id }) }, now: NOW });
    w.openPage('root', 'index/show', 'content');
    expect(w.pending('get_p_info')).toHaveLength(0);
    w.take('action=quick').reply({ pid: '7' });
    w.take('get_p_info').reply(itemReply({ price: '100.00' }));
    const doc = w.page('root', 'content')!.doc;
    expect(board(doc)).toBe('¥100.00');
    expect(byText(doc, 'infoBox')).toContain('不锈钢保温杯');
  });
});
