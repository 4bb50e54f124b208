// @vitest-environment happy-dom
// A phone whose session the server no longer knows: whichever page meets the
// refusal drops the stored login and brings up the login page, once.
import { describe, expect, test } from 'vitest';
import { createWorld, text } from '../../support/world.js';

/**
 * Spread into a new object for each world, so that dropping the login in one test leaves this
 * record intact for the next.
 */
const member = { uid: '7', user: '13800000001', webname: '小明', uimg: '', gold: '25' };
const title = (w: ReturnType<typeof createWorld>): string => text(w.page('root')!.doc, '#title');

describe('a lost session', () => {
  // The same refusal in two forms: as an object that the world wraps itself, and as the raw body
  // text with the callback padding already around it.
  test.each([
    ['padded', (w: ReturnType<typeof createWorld>) => w.take('action.aspx').reply({ nologin: '1' })],
    ['padded, as the server writes it', (w: ReturnType<typeof createWorld>) => w.take('action.aspx').replyRaw('jsonp1({"nologin":"1"})')],
  ])('a refused %s request of the hall shows the login page and forgets the member', (_name, refuse) => {
    // The device facts are stored up front next to the login. Finding them after the refusal has
    // emptied the member's data shows that they were written again.
    const w = createWorld({ store: { ...member, os: 'android', wh: '1334' } }).boot();
    w.advance(300);
    // Drops toasts raised during start-up. The exact comparison below then proves that the refusal
    // produced one message and no other.
    w.nativeToasts.length = 0;
    refuse(w);
    expect(w.store.get('uid')).toBeUndefined();
    expect(w.store.get('gold')).toBeUndefined();
    expect(w.nativeToasts).toEqual(['请先登录']);
    expect(title(w)).toBe('用户登录');
    expect(w.page('root', 'content')?.address).toBe('member/login');
    // the main screen measured the device facts again
    expect(w.store.get('os')).toBe('android');
    // Only presence is checked, as the height is measured afresh and need not equal the 1334
    // stored at the start.
    expect(w.store.get('wh')).toBeDefined();
  });

  test('a refused form POST in a window above root closes it; a second page meeting the refusal adds nothing', () => {
    const w = createWorld({ store: { ...member } }).boot();
    w.advance(300);
    w.sendAs(w.page('root', 'content')!, { path: ['loadPage'], args: [5] });
    expect(w.windows()).toContain('buybox');
    // Picks the cart's own form POST by kind and address, because the hall's request may still be
    // pending beside it.
    const cart = w.pending().find((r) => r.kind === 'post' && r.from !== undefined && r.url.includes('buy_car'));
    expect(cart).toBeDefined();
    w.nativeToasts.length = 0;
    // A form POST is refused with the bare word, whereas padded requests get an object with a
    // nologin field.
    cart!.replyRaw('nologin');
    expect(w.windows()).toEqual(['root']);
    expect(w.page('root', 'content')?.address).toBe('member/login');
    expect(w.store.get('uid')).toBeUndefined();
    // the hall's own request is refused the same way a moment later
    const quick = w.pending('action.aspx')[0];
    // Optional on purpose: the hall's request may no longer be pending once its page has been
    // replaced. The expectations below hold in either case, with still a single toast.
    quick?.reply({ nologin: '1' });
    expect(w.nativeToasts).toEqual(['请先登录']);
    expect(w.page('root', 'content')?.address).toBe('member/login');
  });

  test('an ordinary reply still reaches its handler', () => {
    const w = createWorld({ store: { ...member } }).boot();
    w.take('action.aspx').reply({ pid: '0' });
    expect(w.store.get('uid')).toBe('7');
    // The toasts were not cleared here, so the test excludes just the login message instead of
    // expecting an empty list.
    expect(w.nativeToasts).not.toContain('请先登录');
    expect(w.page('root', 'content')?.address).not.toBe('member/login');
  });
});
