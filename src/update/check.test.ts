/*
 * Pins the rules of the update check without a page or a server. Ready-made offers go straight
 * into checkOutcome, while readOffer gets raw reply texts, so each half is tested apart from the
 * other. The outcome tables compare only the kind of the result, and no state passes between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { checkOutcome, readOffer, type Offer } from './check.js';

/**
 * The default address passes the http/https test, so rows that vary only the versions are decided
 * by the versions alone.
 */
const offer = (version: string, updateFileUrl = 'http://127.0.0.1:8881/mobile/download.html'): Offer => ({ version, updateFileUrl, message: '新版本' });

describe('checkOutcome', () => {
  it.each([
    // server version, local version, report, outcome
    ['0.0.0', '1.0.39', true, 'current'],
    ['0.0.0', '1.0.39', false, 'silent'],
    ['0.0.0', '0.0.0', true, 'current'],
    ['1.0.39', '1.0.39', true, 'current'],
    ['1.0.39', '1.0.39', false, 'silent'],
    ['1.0.40', '1.0.39', false, 'offer'],
    ['1.0.40', '1.0.39', true, 'offer'],
    // plain texts: a lower version and a mere spelling difference are updates too
    ['1.0.3', '1.0.39', true, 'offer'],
    ['1.0.039', '1.0.39', true, 'offer'],
    ['1.0.39 ', '1.0.39', true, 'offer'],
  ] as const)('server %j, local %j, report %j → %s', (server, local, report, kind) => {
    expect(checkOutcome(offer(server), local, report).kind).toBe(kind);
  });

  it.each([
    ['javascript:alert(1)'],
    ['../member/index'],
    [''],
    ['ftp://example.com/app.apk'],
  ])('an offer whose package address %j is no web address opens nothing', (url) => {
    // Version 2.0.0 differs from 1.0.39 and gets past the version tests, so only the address can
    // turn this offer silent.
    expect(checkOutcome(offer('2.0.0', url), '1.0.39', true).kind).toBe('silent');
  });

  it('a reply that could not be read ends silently, whatever the mode', () => {
    expect(checkOutcome(undefined, '1.0.39', true).kind).toBe('silent');
  });
});

describe('readOffer', () => {
  it('reads the members of the reply, numbers as texts, the message unchanged', () => {
    const text = JSON.stringify({ version: '1.0.40', updateFileUrl: 'https://w.example/d', appleUrl: 'x', message: '<b>修复</b>\n很多' });
    expect(readOffer(text)).toEqual({ version: '1.0.40', updateFileUrl: 'https://w.example/d', message: '<b>修复</b>\n很多' });
    expect(readOffer('{"version":2,"updateFileUrl":"https://w.example/d"}')).toEqual({ version: '2', updateFileUrl: 'https://w.example/d', message: '' });
  });

  // The first four texts hold no JSON object; the last three hold one whose version is empty, null
  // or absent.
  it.each([[''], ['0'], ['not json'], ['[]'], ['{"version":""}'], ['{"version":null}'], ['{"message":"x"}']])('%j is no offer', (text) => {
    expect(readOffer(text)).toBeUndefined();
  });
});
