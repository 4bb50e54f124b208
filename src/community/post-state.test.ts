/*
 * Drives the posting and order-picking transitions as pure functions, feeding each returned state
 * into the next call. A post goes from `postBegun` through one `uploadFinished` per picture to
 * `sending`, and `uploadFailed` leaves it ready for another `postBegun`. The helpers build a state
 * that may be posted and answer whichever entry is uploading.
 */
import { describe, expect, it } from 'vitest';
import {
  entryRemoved, photoPicked, pickerReplied, pickerStart, postBegun, postCheck, postPhotos, postStart, textChanged, uploadFailed, uploadFinished,
  type PostState,
} from './post-state.js';

/**
 * The text "x" is needed because `postCheck` refuses an empty one. Each path goes to the front, so
 * A, B, C give the strip C, B, A with keys 3, 2, 1.
 */
const withPictures = (...paths: string[]): PostState => paths.reduce(photoPicked, textChanged(postStart(''), 'x'));
/**
 * Keys start at 1, so the fallback -1 matches no entry and the state comes back unchanged when
 * nothing is uploading.
 */
const finish = (s: PostState, photo: string): PostState => uploadFinished(s, { key: s.uploading ?? -1, text: JSON.stringify({ photo }) });
const uploadingPath = (s: PostState): string | undefined => s.strip.find((e) => e.key === s.uploading)?.path;

describe('the upload sequence', () => {
  it('runs oldest first, counts its sequence, and ends ready to send with the paths in upload order', () => {
    let s = postBegun(withPictures('A', 'B', 'C'));
    const seen: [string | undefined, number][] = [];
    for (const photo of ['/a', '/b', '/c']) {
      // Recorded before the answer, since `finish` already moves on to the next entry and raises
      // `seq`.
      seen.push([uploadingPath(s), s.seq]);
      s = finish(s, photo);
    }
    expect(seen).toEqual([['A', 1], ['B', 2], ['C', 3]]);
    expect([s.busy, s.sending, postPhotos(s)]).toEqual([false, true, ['/a', '/b', '/c']]);
  });

  it.each<[string, PostState, 'ignored' | 'empty' | 'go']>([
    ['an empty text', postStart(''), 'empty'],
    ['spaces are text', textChanged(postStart(''), ' '), 'go'],
    ['while uploading', postBegun(withPictures('A')), 'ignored'],
    ['while the post is on its way', postBegun(textChanged(postStart(''), 'x')), 'ignored'],
  ])('a tap on "晒单" with %s: %s', (_n, s, check) => {
    expect(postCheck(s)).toBe(check);
  });

  it('a failure stops the sequence; the next try uploads only what is missing', () => {
    // A has its server path when B fails. The second `postBegun` therefore passes over A and takes
    // B, and `postPhotos` still lists both, oldest first.
    const failed = uploadFailed(finish(postBegun(withPictures('A', 'B')), '/a'));
    expect([failed.busy, failed.sending, failed.uploading]).toEqual([false, false, undefined]);
    const again = postBegun(failed);
    expect(uploadingPath(again)).toBe('B');
    expect(postPhotos(finish(again, '/b'))).toEqual(['/a', '/b']);
  });

  it.each([['not JSON', '<html>'], ['no photo', '{"ok":1}'], ['an empty photo', '{"photo":""}']])('a reply with %s counts as a failure', (_n, text) => {
    const s = postBegun(withPictures('A'));
    expect(uploadFinished(s, { key: s.uploading ?? -1, text })).toMatchObject({ busy: false, sending: false, uploading: undefined });
  });

  it('a reply for an entry not uploading changes nothing; entries stay put while uploading', () => {
    const s = postBegun(withPictures('A', 'B'));
    // `toBe` checks identity: a refused transition returns the very same object, not an equal
    // copy.
    expect(uploadFinished(s, { key: 99, text: '{"photo":"/x"}' })).toBe(s);
    expect(entryRemoved(s, 1)).toBe(s);
    expect(entryRemoved(withPictures('A', 'B'), 1).strip.map((e) => e.path)).toEqual(['B']);
  });
});

describe('completed orders', () => {
  // In the second row, order 2 is dropped for its mood "1" and the repeated id 1 is kept once. An
  // unreadable reply leaves the start state, so `none` stays false.
  it.each([
    ['{"check":"0"}', [], true],
    ['{"check":"1","items":[{"id":"1","mood":"2"},{"id":"2","mood":"1"},{"id":"1","mood":"2"}]}', ['1'], false],
    ['<html>', [], false],
  ])('%s', (text, ids, none) => {
    const s = pickerReplied(pickerStart(''), text);
    expect([s.orders.map((o) => o.id), s.none]).toEqual([ids, none]);
  });
});
