/*
 * Pins which stored addresses productAddress hands on: http and https addresses that name a host
 * come back as text, stripped of outer blanks, and the other listed forms come back as undefined.
 */
import { describe, expect, it } from 'vitest';
import { productAddress } from './pages/index-taobao.js';

describe('the address the product view shows', () => {
  it.each<[string, string]>([
    ['an item page', 'https://item.taobao.com/item.htm?id=520'],
    ['a shop page', 'http://shop57.taobao.com'],
    ['a shop page with a path', 'https://shop57.taobao.com/index.htm#list'],
    ['upper-case scheme', 'HTTPS://ITEM.TAOBAO.COM/item.htm'],
    ['a host with a port', 'http://127.0.0.1:8889/p/1'],
  ])('%s is shown as stored', (_name, url) => {
    expect(productAddress(url)).toBe(url);
  });

  it('drops the blanks around a stored address', () => {
    expect(productAddress('  https://item.taobao.com/item.htm?id=1\n')).toBe('https://item.taobao.com/item.htm?id=1');
  });

  // Several rows are near misses. A URL parser would accept https:/item.taobao.com and supply the
  // second slash, so that row holds the rule that both must be stored.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a script address', 'javascript:alert(1)'],
    ['a script address behind blanks', '  javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a page of the client', '../member/m_info'],
    ['an address without a scheme', '//item.taobao.com/item.htm'],
    ['another scheme', 'ftp://item.taobao.com/x'],
    ['a scheme without a host', 'https://'],
    ['a host that starts with a blank', 'https:// evil.example'],
    ['a scheme with one slash', 'https:/item.taobao.com'],
    ['a host-less query', 'http://?x=1'],
  ])('%s shows nothing', (_name, gourl) => {
    expect(productAddress(gourl)).toBeUndefined();
  });
});
