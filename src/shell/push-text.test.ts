/*
 * Checks how a notification text becomes a route, mostly through `routeOfText`, which reads the
 * action and value and then validates them. The tables cover texts that route and texts that must
 * give undefined; the last cases fix the splitting rule and the round trip with `reminderText`.
 */
import { describe, expect, it } from 'vitest';
import { readPushText, reminderText, routeOfText } from './push-text.js';

describe('routeOfText', () => {
  it.each([
    ['{title:新品,text:快来,extra:{show:305}}', { kind: 'show', id: '305' }],
    ['{title:T,text:X,extra:{load:3}}', { kind: 'load', code: 3 }],
    ['{title:T,text:X,extra:{load:112}}', { kind: 'load', code: 112 }],
    ['{title:T,text:X,extra:{change:12}}', { kind: 'change', id: '12' }],
    ['{title:T,text:X,extra:{talk:77}}', { kind: 'talk', id: '77' }],
    // spaces around the action and the value
    ['{title: T, text: X, extra:{ talk : 77 }}', { kind: 'talk', id: '77' }],
    // a title with a colon, but no ":{", still finds extra
    ['{title:抢购:今晚,text:X,extra:{show:9}}', { kind: 'show', id: '9' }],
  ])('%s', (text, route) => {
    expect(routeOfText(text)).toEqual(route);
  });

  // These fail at different stages. `{show}` leaves one piece after the split, so reading stops
  // there, while `Show` is read well but matches no action. In the last row the first ":{" sits in
  // the title, so the value read is 'X,extra', which is no id.
  it.each([
    ['an action not in the table', '{title:T,text:X,extra:{open:3}}'],
    ['an action in another case', '{title:T,text:X,extra:{Show:3}}'],
    ['no extra member', '{title:T,text:X}'],
    ['no value', '{title:T,text:X,extra:{show}}'],
    ['an empty value', '{title:T,text:X,extra:{show:}}'],
    ['a value that is no id', '{title:T,text:X,extra:{show:3;alert(1)}}'],
    ['a page code that is no number', '{title:T,text:X,extra:{load:abc}}'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['the empty text', ''],
    ['a title holding ":{" that hides extra', '{title:a:{b,text:X,extra:{show:5}}'],
  ])('%s routes nowhere', (_what, text) => {
    expect(routeOfText(text)).toBeUndefined();
  });

  it.each([[undefined], [null], [42], [{ extra: { show: 1 } }]])('a text that is no text (%j) routes nowhere', (v) => {
    expect(routeOfText(v)).toBeUndefined();
  });

  // After the first "}}" is removed, 'load:3:9' splits into three pieces, and the third is
  // ignored.
  it('follows the reading rule: only the first "}}" goes, the value is the second piece', () => {
    expect(readPushText('{title:T,text:X,extra:{load:3:9}}')).toEqual({ action: 'load', value: '3' });
  });

  // Ties the writer to the reader: a change to the format on one side only breaks this.
  it('a reminder text routes to the hall at its item', () => {
    expect(routeOfText(reminderText('305'))).toEqual({ kind: 'show', id: '305' });
  });
});
