/*
 * Covers the parsing of the authorisation's hand-back and the form state from filling to the
 * reported outcome, with plain values and no page.
 */
import { describe, expect, it } from 'vitest';
import { readHandBack, weiboEdited, weiboFilled, weiboOutcome, weiboStart } from './weibo.js';

// An empty token makes the whole hand-back invalid, while an empty openid is accepted and a fourth
// field is dropped.
describe('the hand-back of the authorisation', () => {
  it.each([
    ['2|tok|oid', { type: '2', token: 'tok', openid: 'oid' }],
    ['1|tok|', { type: '1', token: 'tok', openid: '' }],
    ['1|t"o\nk|o|extra', { type: '1', token: 't"o\nk', openid: 'o' }],
    ['2||oid', undefined],
    ['', undefined],
    ['garbage', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j', (text, out) => expect(readHandBack(text)).toEqual(out));
});

describe('the form state', () => {
  it('fills from the item data and then keeps the user\'s edits', () => {
    const filled = weiboFilled(weiboStart(3, '2'), { config: '5|话题|http://img/a.jpg|', webServer: 'http://web', imgServer: 'http://img', random: () => 0 });
    expect(filled).toMatchObject({ text: '话题http://web/app/tshow.aspx?id=5', pic: '/a.jpg', network: '2', phase: 'form' });
    expect(weiboEdited(filled, 'mine').text).toBe('mine');
    // `toBe` demands the same object back when the text has not changed.
    expect(weiboEdited(filled, filled.text)).toBe(filled);
  });

  // The page's `done` branches on 'hall' and 'exchange'; other outcomes get a toast.
  it.each([
    [1, 'hall'], [2, 'exchange'], [3, 'toast'], [4, 'toast'],
  ] as const)('kind %i reports to %s', (kind, to) => expect(weiboOutcome(kind).to).toBe(to));
});
