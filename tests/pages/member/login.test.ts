// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text } from '../../support/world.js';

describe('login', () => {
  // Without a login the auction hall redirects to this screen; until that page
  // exists, open it the way the redirect does.
  const open = (store: Record<string, string> = {}) => {
    // Month 11 is December, since months count from zero. The 42 seconds matter: they come back as
    // the value of the m field in the login request below.
    const w = createWorld({ store, now: Date.UTC(2026, 11, 23, 4, 0, 42) }).boot();
    w.sendAs(w.page('root', 'content')!, { path: ['goLogin'], args: [] });
    // Fetched again after the redirect, because the content slot taken before it belongs to the
    // page that was replaced.
    const slot = w.page('root', 'content')!;
    /** Types into the two fields as a user does: each change is an input event. */
    const fill = (name: string, pass: string): void => {
      for (const [id, value] of [['loginname', name], ['password', pass]] as const) {
        const input = slot.doc.getElementById(id) as HTMLInputElement;
        input.value = value;
        // Setting value from code fires no event in the DOM, so the page would not notice the
        // typed text without this.
        input.dispatchEvent(new Event('input'));
      }
      w.run();
    };
    // Empties the list in place, so that messages from the start and the redirect do not show up
    // in the exact comparisons of the tests.
    w.nativeToasts.length = 0;
    return { w, slot, fill };
  };

  // The name is checked before the password and the first failure ends the check, so two empty
  // fields still give one message. The second row shows that a name of blanks counts as empty.
  test.each([
    ['', '', '帐号名不能为空', 'loginname'],
    ['  ', 'secret1', '帐号名不能为空', 'loginname'],
    ['13800000001', '', '请输入您的密码', 'password'],
  ])('name %j and password %j: only %s, focus on %s, nothing sent', (name, pass, msg, focus) => {
    const { w, slot, fill } = open();
    fill(name, pass);
    w.click(slot, '#btlogin');
    expect(w.nativeToasts).toEqual([msg]);
    expect(slot.doc.activeElement?.id).toBe(focus);
    expect(w.pending('checklogin')).toHaveLength(0);
  });

  test('a successful login stores the summary, not the password, and shows the auction hall', () => {
    const { w, slot, fill } = open();
    // The password holds &, =, a blank and a Chinese character. It must arrive as one query value,
    // which fails if the text is put into the address without encoding.
    fill('13800000001', 'p&s=s 密');
    w.click(slot, '#btlogin');
    expect(w.toast).toEqual({ kind: '1', text: '处理中...' });
    const req = w.take('checklogin');
    expect(req.path).toBe('/ajaxApp/checklogin.aspx');
    expect(req.query.map(([k]) => k)).toEqual(['loginname', 'password', 'm', 'jsoncallback']);
    // Only the first three pairs are compared by value. The callback name is left out and checked
    // by key alone.
    expect(req.query.slice(0, 3)).toEqual([['loginname', '13800000001'], ['password', 'p&s=s 密'], ['m', '42']]);
    // Remembers how many toast calls there were before the reply, so the next entry must be the
    // one that hides the busy toast.
    const shown = w.toasts.length;
    // uid arrives as the number 7 and is expected in the store as the string '7'.
    req.reply({ type: '1', uid: 7, webname: 'Tom', uimg: '', gold: '25', user: '13800000001' });
    expect(w.toasts[shown]).toEqual({ hide: true });
    expect(Object.fromEntries(['uid', 'webname', 'uimg', 'gold', 'user'].map((k) => [k, w.store.get(k)]))).toEqual({
      uid: '7', webname: 'Tom', uimg: '', gold: '25', user: '13800000001',
    });
    expect([...w.store.values()]).not.toContain('p&s=s 密');
    expect(text(w.page('root')!.doc, '#title')).toBe('抢拍大厅');
    expect(w.page('root', 'content')?.address).toBe('index/show');
    expect(w.store.get('wh')).toBeDefined();
  });

  // All of these count as a refusal. type '1' alone is not enough: a reply without a uid, or with
  // an object in its place, must not create a login either. null and a bare string must be
  // survived as well.
  test.each([
    [{ type: '0' }],
    [{ type: '1' }],
    [{ type: 1, uid: { x: 1 } }],
    [null],
    ['<script>'],
  ])('reply %j: "用户名或密码错误", fields kept, nothing stored', (reply) => {
    const { w, slot, fill } = open();
    fill('someone@example.com', 'secret1');
    w.click(slot, '#btlogin');
    w.take('checklogin').reply(reply);
    expect(w.nativeToasts).toEqual(['用户名或密码错误']);
    expect(w.store.get('uid')).toBeUndefined();
    expect((slot.doc.getElementById('loginname') as HTMLInputElement).value).toBe('someone@example.com');
    expect(w.toast).toBeUndefined();
  });

  // The form checks only for emptiness; whether such a name exists is left to the server.
  test('an account name that is neither mobile nor e-mail is still sent', () => {
    const { w, slot, fill } = open();
    fill('tom', 'secret1');
    w.click(slot, '#btlogin');
    expect(w.take('checklogin').query[0]).toEqual(['loginname', 'tom']);
  });

  // The reply is cut off in the middle of the callback's argument, so the script cannot run and
  // the callback is not called. That is why no error message appears, yet the busy toast still has
  // to close.
  test('a malformed padded reply runs no handler and closes the busy toast', () => {
    const { w, slot, fill } = open();
    fill('13800000001', 'secret1');
    w.click(slot, '#btlogin');
    w.take('checklogin').replyRaw('jsonp1({"type":"1",');
    expect(w.toast).toBeUndefined();
    expect(w.nativeToasts).toEqual([]);
    expect(w.store.get('uid')).toBeUndefined();
  });

  test('"注册" switches to the registration page without a request', () => {
    const { w, slot } = open();
    w.click(slot, '#btreg');
    // Looks at the full request list and not at one path, so starting up and reaching the login
    // page must not have sent anything either.
    expect(w.requests).toHaveLength(0);
    expect(text(w.page('root')!.doc, '#title')).toBe('新用户注册');
    expect(w.page('root', 'content')?.address).toBe('member/reg');
  });
});
