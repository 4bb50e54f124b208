// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { IMG, mainWithHall, shareWindow, WEB, exchangeWindow } from './fixture.js';
import { createWorld, text, type World } from '../../support/world.js';

/**
 * Covers the share window, from the store keys that configure it to the reply that ends a share.
 * tpage, zbtype and config must be in the store before the window opens, which shareWindow sees
 * to. A share then takes two steps: the button opens the authorisation in popover zb, and its cbZb
 * command hands back network, token and open id, joined by bars, for the addwbStep_2 request. The
 * reply "0" closes the window and may pass the result on to the page that started the share; the
 * other replies tested leave the form usable.
 */
const TOPIC = `5|${'话'.repeat(120)}|${IMG}/t/5.jpg_s.jpg|`;
const form = (w: World) => w.page('zbbox', 'content')!;
const wcontent = (w: World) => form(w).doc.querySelector<HTMLTextAreaElement>('#wcontent')!;

/** "分享", then the authorisation's hand-back to the share window. */
function shareWith(w: World, handBack: string): void {
  // The click has to come first: it creates the popover zb from which the next command is sent.
  w.click(form(w), '#btshare');
  w.sendAs(w.popover('zbbox', 'zb')!.slot, { path: ['cbZb'], args: [handBack] }, { window: 'zbbox' });
}

describe('the share window', () => {
  // tpage picks the title and zbtype the form. A missing zbtype and the unknown "9" both fall back
  // to zbbox/zbweibo, while tpage 3 gets a title and no content page at all.
  it.each([
    ['1', '1', '分享到腾讯微博', 'zbbox/zbweibo'],
    ['2', '2', '分享到新浪微博', 'zbbox/zbweibo2'],
    ['2', '3', '分享到新浪微博', 'zbbox/zbweibo3'],
    ['1', '4', '分享到腾讯微博', 'zbbox/zbweibo4'],
    ['2', undefined, '分享到新浪微博', 'zbbox/zbweibo'],
    ['2', '9', '分享到新浪微博', 'zbbox/zbweibo'],
    ['3', '1', '分享新浪微博', undefined],
  ])('tpage %s, zbtype %s: title %s, form %s', (tpage, zbtype, title, page) => {
    // The conditional spread leaves zbtype out altogether. Passing undefined would make
    // shareWindow set the key, which is a different case from an absent one.
    const w = shareWindow({ tpage, ...(zbtype ? { zbtype } : {}), config: TOPIC });
    expect(text(w.page('zbbox')!.doc, '#title')).toBe(title);
    expect(w.page('zbbox', 'content')?.address).toBe(page);
  });

  it('"返回" closes the window', () => {
    const w = shareWindow({ tpage: '2', zbtype: '3', config: TOPIC });
    // page without a second argument is the window's main page; the back button sits there and not
    // on the form.
    w.click(w.page('zbbox')!, '#btback');
    expect(w.windows()).not.toContain('zbbox');
  });
});

describe('the Weibo form', () => {
  it('starts with the cut text and the link, and shows the picture', () => {
    const w = shareWindow({ tpage: '2', zbtype: '3', config: TOPIC });
    // TOPIC has 120 characters of text. The first 100 stay, three dots follow, then the link with
    // id 5 from the front of the config.
    expect(wcontent(w).value).toBe(`${'话'.repeat(100)}...${WEB}/app/tshow.aspx?id=5`);
    expect(wcontent(w).placeholder).toBe('写点什么...');
    expect(form(w).doc.querySelector('#wbpic')?.getAttribute('src')).toBe(`${IMG}/t/5.jpg_s.jpg`);
  });

  it('an auction item gets one of the four sentences', () => {
    const w = shareWindow({ tpage: '2', zbtype: '1', config: `7|保温杯|199.00|399.00|${IMG}/up/7.jpg|x|` });
    // The test does not fix which sentence is used, so the pattern accepts any of the four
    // openings. The end is anchored, so the link with id 7 must close the text in each case.
    expect(wcontent(w).value).toMatch(/^(你今天抢了吗\? 起拍价199\.00元的保温杯|我正准备抢保温杯|我正在玩减价拍卖|你今天抢了吗\?保温杯).*http:\/\/127\.0\.0\.1:8881\/app\/index\.aspx\?id=7$/);
  });

  it('step 1 names the network of tpage; step 2 the one of the hand-back, with the fields in order', () => {
    const w = shareWindow({ tpage: '1', zbtype: '3', config: TOPIC });
    const edited = '我的话';
    const area = wcontent(w);
    area.value = edited;
    // Setting value from a script fires no event, so the input event is sent by hand for the form
    // to notice the edit.
    area.dispatchEvent(new Event('input'));
    w.click(form(w), '#btshare');
    expect(w.toast).toEqual({ kind: '1', text: '正在处理...' });
    expect(w.popover('zbbox', 'zb')?.slot.address).toBe(`${WEB}/ajaxapp/zhuanbo/addwbstep_1.aspx?type=1`);
    // Network 2 comes back although step 1 asked for 1, which shows below whose value step 2 uses.
    // The quote and the line break in the token must survive the split at the bars unchanged.
    w.sendAs(w.popover('zbbox', 'zb')!.slot, { path: ['cbZb'], args: ['2|TOK"EN\n|OPEN'] }, { window: 'zbbox' });
    expect(w.popover('zbbox', 'zb')).toBeUndefined();
    const req = w.take('addwbStep_2');
    expect(req.url).toBe(`${WEB}/ajaxapp/zhuanbo/addwbStep_2.aspx`);
    // The picture goes out without its server part: the config's address minus IMG leaves
    // /t/5.jpg_s.jpg.
    expect(req.fields).toEqual([
      ['type', '2'],
      ['access_token', 'TOK"EN\n'],
      ['openid', 'OPEN'],
      ['pic', '/t/5.jpg_s.jpg'],
      ['wcontent', edited],
    ]);
    expect(w.toast).toEqual({ kind: '1', text: '正在处理...' });
  });

  it('lifts the busy toast once the sign-in is up, but not the one of step 2', () => {
    const w = shareWindow({ tpage: '2', zbtype: '3', config: TOPIC });
    w.click(form(w), '#btshare');
    w.advance(800);
    expect(w.toast).toBeUndefined();
    // A second round on the same form. The click starts the delayed hiding of the toast again, but
    // the hand-back follows at once and puts up the toast of step 2, which that pending hide must
    // leave alone.
    shareWith(w, '2|T|O');
    w.advance(800);
    expect(w.toast).toEqual({ kind: '1', text: '正在处理...' });
  });

  it('keeps the token out of every store key and every page', () => {
    const w = shareWindow({ tpage: '2', zbtype: '4', config: TOPIC });
    shareWith(w, '2|SECRET-TOKEN-123|OID');
    // Joins the markup of the window's main page and of the form, the two places in this window
    // where the token could have been written.
    const pages = [w.page('zbbox')!, form(w)].map((s) => s.doc.documentElement.outerHTML).join('');
    expect(pages).not.toContain('SECRET-TOKEN-123');
    expect([...w.store.values()].join('|')).not.toContain('SECRET-TOKEN-123');
    // Here "1" is a failed share. The store is searched once more afterwards, so the failure path
    // may not save the token for a retry either.
    w.take('addwbStep_2').reply('1');
    expect([...w.store.values()].join('|')).not.toContain('SECRET-TOKEN-123');
  });

  it.each([
    ['3', '分享成功'],
    ['4', '分享成功'],
  ])('kind %s: a published share says so and the window closes', (zbtype, toast) => {
    const w = shareWindow({ tpage: '2', zbtype, config: TOPIC });
    shareWith(w, '2|T|O');
    w.take('addwbStep_2').reply('0');
    expect(w.nativeToasts).toEqual([toast]);
    expect(w.toast).toBeUndefined();
    expect(w.windows()).not.toContain('zbbox');
  });

  it('kind 1: the hall in the main window gets the finished share and asks for the bonus', () => {
    const { w } = mainWithHall();
    // The existing world is passed in, so the share window opens over the hall and the finished
    // share has a page to return to.
    shareWindow({ tpage: '2', zbtype: '1', config: `7|保温杯|199.00|399.00|${IMG}/up/7.jpg|x|` }, w);
    shareWith(w, '2|T|O');
    w.take('addwbStep_2').reply('0');
    expect(w.nativeToasts).toEqual(['分享成功']);
    // The bonus request comes from the hall's side of the hand-over; uid 1 is the fixture's
    // member.
    expect(w.take('addgold').fields).toEqual([['action', '0'], ['uid', '1']]);
    expect(w.windows()).toEqual(['root']);
  });

  it('kind 2: the exchange item window gets the finished share', () => {
    const { w, item } = exchangeWindow();
    w.click(item, '#btshare');
    // This time the sheet itself writes the store keys, so the test also ties together what the
    // sheet stores and what the window reads.
    w.click(w.popover('changebox', 'Share')!.slot, '#share_1');
    shareWith(w, '2|T|O');
    w.take('addwbStep_2').reply('0');
    expect(w.nativeToasts).toEqual(['分享成功']);
    expect(w.windows()).toEqual(['root', 'changebox']);
  });

  // Anything but "0" among these replies counts as failure, an empty body and an error page
  // included.
  it.each([['1'], [''], ['<b>err</b>']])('reply %j: "分享失败,请重新尝试", the window stays and can share again', (reply) => {
    const w = shareWindow({ tpage: '2', zbtype: '3', config: TOPIC });
    shareWith(w, '2|T|O');
    w.take('addwbStep_2').reply(reply);
    expect(w.nativeToasts).toEqual(['分享失败,请重新尝试']);
    expect(w.windows()).toContain('zbbox');
    // The first request was already taken, so the one pending entry must come from this second
    // attempt.
    shareWith(w, '2|T2|O');
    expect(w.pending('addwbStep_2')).toHaveLength(1);
  });

  it('a failed request lifts the busy toast and lets the user try again', () => {
    const w = shareWindow({ tpage: '2', zbtype: '3', config: TOPIC });
    shareWith(w, '2|T|O');
    // No reply arrives at all, a separate path from a reply that says no. It has to end in the
    // same message with the button enabled, or the user would be stuck.
    w.take('addwbStep_2').fail('timeout');
    expect(w.toast).toBeUndefined();
    expect(w.nativeToasts).toEqual(['分享失败,请重新尝试']);
    expect(form(w).doc.querySelector<HTMLButtonElement>('#btshare')!.disabled).toBe(false);
  });

  it('a hand-back without a token sends nothing; giving up the authorisation frees the form', () => {
    const w = shareWindow({ tpage: '2', zbtype: '3', config: TOPIC });
    // Without bars there is no token to cut out, so step 2 must not start.
    shareWith(w, 'garbage');
    expect(w.pending('addwbStep_2')).toHaveLength(0);
    w.click(form(w), '#btshare');
    // zbCancel is the other way out of the authorisation. It has to undo what the click did:
    // remove the popover, hide the toast and enable the button.
    w.sendAs(w.popover('zbbox', 'zb')!.slot, { path: ['zbCancel'], args: [] }, { window: 'zbbox' });
    expect(w.popover('zbbox', 'zb')).toBeUndefined();
    expect(w.toast).toBeUndefined();
    expect(form(w).doc.querySelector<HTMLButtonElement>('#btshare')!.disabled).toBe(false);
  });

  it('markup in the item data shows as text', () => {
    const w = createWorld({ store: { uid: '1' } });
    shareWindow({ tpage: '2', zbtype: '3', config: `5|<img src=x onerror=alert(1)>|${IMG}/a.jpg|` }, w);
    // #wbpic is the form's own picture and is excluded, so any other image would have come from
    // the item's text.
    expect(form(w).doc.querySelector('#wbform img:not(#wbpic)')).toBeNull();
    expect(wcontent(w).value).toContain('<img src=x onerror=alert(1)>');
  });
});
