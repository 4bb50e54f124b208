/*
 * Pins the exact wording, links and pictures that the text builders produce for each kind of
 * shared thing. Item strings are written out in their stored `|` form, and the base addresses and
 * the random number are passed in as fixed values, so results repeat. The edges of length, missing
 * fields and unknown codes sit beside the ordinary cases.
 */
import { describe, expect, it } from 'vitest';
import { cutWeiboText, shareContent, shortTitle, weiboForm, weiboKind, wechatResultText, type ShareData } from './texts.js';

const WEB = 'http://web.test';
const IMG = 'http://img.test/img';
/**
 * Read by position: 0 is the id, 1 the name, 2 the price and 4 the picture. The text builders skip
 * 3 and 5.
 */
const AUCTION = `7|皮鞋|88.00|199.00|${IMG}/p/7.jpg|2026,12,23,12,0,0|`;
/**
 * The picture sits at position 3 here, one earlier than in the auction string.
 */
const EXCHANGE = `9|水杯|30|${IMG}/c/9.jpg|`;
const topic = (plain: string): ShareData => ({ kind: 'topic', id: '5', plain, shortTitle: shortTitle(plain), thumb: `${IMG}/t/5.jpg_s.jpg` });
const post = (plain: string): ShareData => ({ kind: 'post', id: '6', plain, shortTitle: shortTitle(plain), thumb: `${IMG}/s/6.jpg_s.jpg` });

describe('share contents by origin', () => {
  it.each([
    [
      'auction',
      { kind: 'auction', config: AUCTION } as ShareData,
      { zbtype: '1', config: AUCTION },
      { title: '我正在玩"Varnelo"本商品起拍价88.00元60秒内降为1元大家快来抢啦', picture: `${IMG}/p/7.jpg`, link: `${WEB}/app/index.aspx?id=7` },
      `我正准备抢 皮鞋 起拍价88.00元 60秒内降为1元 大家快来抢啊${WEB}/app/index.aspx?id=7`,
    ],
    [
      'exchange',
      { kind: 'exchange', config: EXCHANGE } as ShareData,
      { zbtype: '2', config: EXCHANGE },
      { title: '我正在用钻石免费兑换30元的 水杯 大家快来抢啊', picture: `${IMG}/c/9.jpg`, link: `${WEB}/app/cshow.aspx?id=9` },
      `我正在用钻石免费兑换30元的 水杯 大家快来抢啊${WEB}/app/cshow.aspx?id=9`,
    ],
    [
      'topic',
      topic('今天的话题'),
      { zbtype: '3', config: `5|今天的话题|${IMG}/t/5.jpg_s.jpg|` },
      { title: '今天的话题', picture: `${IMG}/t/5.jpg_s.jpg`, link: `${WEB}/app/tshow.aspx?id=5` },
      `今天的话题${WEB}/app/tshow.aspx?id=5`,
    ],
    [
      'post',
      post('晒一下'),
      { zbtype: '4', config: `6|晒一下|${IMG}/s/6.jpg_s.jpg|` },
      { title: '晒一下', picture: `${IMG}/s/6.jpg_s.jpg`, link: `${WEB}/show.aspx` },
      `晒一下${WEB}`,
    ],
  ])('%s', (_name, data, weibo, wechat, sms) => {
    // Compares all three parts together: a post's WeChat link ends in `/show.aspx`, while its SMS
    // carries the bare server address.
    expect(shareContent(data, WEB)).toEqual({ weibo, wechat, sms });
  });

  // Splitting an empty string yields one empty field and `at` turns missing positions into '', so
  // the link just ends at `id=`.
  it('an empty item string gives texts with empty fields, not a fault', () => {
    expect(shareContent({ kind: 'auction', config: '' }, WEB).wechat.link).toBe(`${WEB}/app/index.aspx?id=`);
  });
});

describe('short title', () => {
  it.each([
    ['', ''],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), `${'a'.repeat(30)}...`],
    ['话'.repeat(40), `${'话'.repeat(30)}...`],
  ])('%j', (plain, out) => expect(shortTitle(plain)).toBe(out));
});

describe('Weibo form kind', () => {
  it.each([
    ['1', 1], ['2', 2], ['3', 3], ['4', 4], [undefined, 1], [null, 1], ['', 1], ['5', 1], ['x', 1], [' 3 ', 3],
  ] as const)('zbtype %j is kind %i', (zbtype, kind) => expect(weiboKind(zbtype)).toBe(kind));
});

describe('Weibo form text', () => {
  const base = { webServer: WEB, imgServer: IMG };
  const link1 = `${WEB}/app/index.aspx?id=7`;
  // The sentence index is floor(r × 4): 0.25 gives 1, 0.99 gives 3, and 1 would give 4 but is held
  // at 3. NaN falls back to index 0.
  it.each([
    [0, `你今天抢了吗? 起拍价88.00元的皮鞋 准备开抢啦最低降到1元你还等什么呢${link1}`],
    [0.25, `我正准备抢皮鞋 起拍价88.00元 60秒内降为1元 大家快来抢啊${link1}`],
    [0.5, `我正在玩减价拍卖你也来看一下 本次商品皮鞋 起拍价88.00元 最低降到1元${link1}`],
    [0.99, `你今天抢了吗?皮鞋 起拍价88.00元 最低降到1元 你也快来抢啊 ${link1}`],
    [1, `你今天抢了吗?皮鞋 起拍价88.00元 最低降到1元 你也快来抢啊 ${link1}`],
    [Number.NaN, `你今天抢了吗? 起拍价88.00元的皮鞋 准备开抢啦最低降到1元你还等什么呢${link1}`],
  ])('auction item, random %d', (r, text) => {
    expect(weiboForm(1, AUCTION, base, () => r)).toEqual({ text, pic: '/p/7.jpg', picture: `${IMG}/p/7.jpg` });
  });

  it('exchange item says 砖头 and links its page', () => {
    expect(weiboForm(2, EXCHANGE, base, () => 0)).toEqual({
      text: `我正在用砖头免费兑换30元的 水杯 大家快来抢啊${WEB}/app/cshow.aspx?id=9`,
      pic: '/c/9.jpg',
      picture: `${IMG}/c/9.jpg`,
    });
  });

  // The cut comes before the link is added, so 120 characters become 100, `...` and a whole link.
  // Kind 4 links to the bare server and drops the id.
  it.each([
    ['120 characters', 3, '话'.repeat(120), `${'话'.repeat(100)}...${WEB}/app/tshow.aspx?id=5`],
    ['exactly 100', 3, '话'.repeat(100), `${'话'.repeat(100)}${WEB}/app/tshow.aspx?id=5`],
    ['101', 4, 'a'.repeat(101), `${'a'.repeat(100)}...${WEB}`],
    ['a short post', 4, '晒一下', `晒一下${WEB}`],
  ] as const)('topic and post: %s', (_n, kind, plain, text) => {
    const form = weiboForm(kind, `5|${plain}|${IMG}/t/5.jpg_s.jpg|`, base, () => 0);
    expect(form).toEqual({ text, pic: '/t/5.jpg_s.jpg', picture: `${IMG}/t/5.jpg_s.jpg` });
  });

  it('a picture from elsewhere keeps its address as the path', () => {
    expect(weiboForm(3, '5|x|http://other.test/a.jpg|', base, () => 0).pic).toBe('http://other.test/a.jpg');
  });

  // Each emoji is two UTF-16 units, so `length` is 200, yet `Array.from` counts 100 and nothing is
  // cut.
  it('cuts by characters, not by UTF-16 units', () => {
    expect(cutWeiboText('😀'.repeat(100))).toBe('😀'.repeat(100));
  });
});

// The result is compared as a string, so the number 1 counts as '1', and undefined lands in the
// default text.
describe('WeChat result', () => {
  it.each([
    ['1', '分享成功'], ['0', '分享取消'], ['-1', '发送失败'], ['2', '出现异常'], ['', '出现异常'], [undefined, '出现异常'], [1, '分享成功'],
  ])('%j → %s', (r, text) => expect(wechatResultText(r)).toBe(text));
});
