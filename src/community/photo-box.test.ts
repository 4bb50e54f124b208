/*
 * Exercises the upload and photo sheet operations against a fake page library, so no host, network
 * or DOM is needed. The fake keeps every callback that the code hands to the uploader or picture
 * picker, and a test plays the host by calling `answer` when and as often as it likes. Messages,
 * dimming and window commands all go into one `log`, so their order is checked as well as their
 * presence. A fresh fake is made in each test, and no records carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Lib } from '../core/lib.js';
import type { UploadOutcome } from '../platform/common/index.js';
import { POST_PHOTO, avatarUse, photoSheetOps, uploadPhoto, type PhotoUse } from './photo-box.js';

// `photo-box.ts` imports its stylesheet for the side effect alone; an empty module stands in for
// it. Vitest hoists this call above the imports, so it takes effect before they load.
vi.mock('./photo-box.css', () => ({}));

/** A page library with just what the component reaches, recording what it did. */
function fakeLib() {
  // `answer` is the component's own callback, kept uncalled so that a test can send progress,
  // success or failure, even after the upload has ended.
  const uploads: { url: string; path: string; field: string; quality: number; width: number; answer(o: UploadOutcome): void }[] = [];
  const picks: { source: string; answer(p: string | undefined): void }[] = [];
  const log: string[] = [];
  const lib = {
    settings: { server: 'http://app.test' },
    host: {
      uploader: {
        upload(url: string, path: string, field: string, quality: number, width: number, on: (o: UploadOutcome) => void) {
          uploads.push({ url, path, field, quality, width, answer: on });
        },
      },
      media: {
        pickPicture(source: string, on: (p: string | undefined) => void) {
          picks.push({ source, answer: on });
        },
      },
    },
    showMessage: (kind: string, text: string, ms = 0) => log.push(`toast ${kind} ${text} ${ms}`),
    hideMessage: () => log.push('hide'),
    public: { bgShow: () => log.push('dim'), close: () => log.push('undim') },
    topRun: (c: { path: string[]; args: unknown[] }) => log.push(`top ${c.path.join('.')}(${c.args.join(',')})`),
  };
  // The cast goes through `unknown` because the object has only a few of the members of `Lib`. A
  // further member used by the component has to be added above, or it is undefined here.
  return { lib: lib as unknown as Lib, uploads, picks, log };
}

describe('uploadPhoto', () => {
  // The last column is the log before the host answers. `POST_PHOTO` has no waiting text and logs
  // nothing; the avatar shows its text with duration 0, and the message stays until `hideMessage`.
  it.each<[string, PhotoUse, string, number, number, string[]]>([
    ['post picture', POST_PHOTO, 'http://app.test/ajaxApp/upload.aspx?action=photo_me', 70, 650, []],
    ['avatar', avatarUse('/ajaxApp/m_user.aspx?action=modify_p'), 'http://app.test/ajaxApp/m_user.aspx?action=modify_p', 85, 350, ['toast 1 数据处理中... 0']],
  ])('%s: target, field, quality and width', (_name, use, url, quality, width, shown) => {
    const { lib, uploads, log } = fakeLib();
    const done = vi.fn();
    uploadPhoto(lib, use, 'file:///a.jpg', 1, done);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ url, path: 'file:///a.jpg', field: 'inputName', quality, width });
    expect(log).toEqual(shown);
    // Progress must not count as the end: if it set the `ended` flag, the real answer below would
    // be dropped.
    uploads[0]?.answer({ status: 'progress', percent: 40 });
    expect(done).not.toHaveBeenCalled();
    uploads[0]?.answer({ status: 'done', text: '{"photo":"/p/1.jpg"}' });
    expect(done).toHaveBeenCalledWith('{"photo":"/p/1.jpg"}');
    expect(log).toEqual(use.waiting ? [...shown, 'hide'] : []);
  });

  it('a failure shows "上传失败" for 500 ms and never continues, even when a late success follows', () => {
    const { lib, uploads, log } = fakeLib();
    const done = vi.fn();
    uploadPhoto(lib, POST_PHOTO, 'a', 1, done);
    uploads[0]?.answer({ status: 'failed' });
    // The failure has already set `ended`, so this success returns at once: `done` stays uncalled
    // and the log keeps its single entry.
    uploads[0]?.answer({ status: 'done', text: 'x' });
    expect(done).not.toHaveBeenCalled();
    expect(log).toEqual(['toast 0 上传失败 500']);
  });

  it('a continuation that throws stays inside the component', () => {
    const { lib, uploads } = fakeLib();
    uploadPhoto(lib, POST_PHOTO, 'a', 1, () => {
      throw new Error('broken page');
    });
    // The answer arrives in the host's call, where a page's exception must not escape; the inner
    // `guard` around `onDone` holds it.
    expect(() => uploads[0]?.answer({ status: 'done', text: 'x' })).not.toThrow();
  });
});

describe('photo sheet', () => {
  it('opens dimmed and tells the window, closes undimmed and tells it again', () => {
    const { lib, log } = fakeLib();
    const states: boolean[] = [];
    const ops = photoSheetOps(lib, { setOpen: (o) => states.push(o), cbPhoto: () => {} });
    ops.loadSele();
    ops.photoHide();
    expect(states).toEqual([true, false]);
    expect(log).toEqual(['dim', 'top set(0,true)', 'undim', 'top set(0,false)']);
  });

  it.each([
    ['opencamera', 'camera'],
    ['ImageBrowser', 'gallery'],
  ] as const)('%s closes the sheet and hands on a picked path; a cancel or an empty path is ignored', (op, source) => {
    const { lib, picks } = fakeLib();
    const got: string[] = [];
    const states: boolean[] = [];
    const ops = photoSheetOps(lib, { setOpen: (o) => states.push(o), cbPhoto: (p) => got.push(p) });
    ops.loadSele();
    // The first call finds the sheet open and hides it. The next two find it closed and skip
    // `photoHide`, so `states` has one `false`, yet all three ask the host for a picture.
    ops[op]();
    ops[op]();
    ops[op]();
    expect(picks.map((p) => p.source)).toEqual([source, source, source]);
    expect(states).toEqual([true, false]);
    picks[0]?.answer(undefined);
    picks[1]?.answer('');
    picks[2]?.answer('file:///c.jpg');
    expect(got).toEqual(['file:///c.jpg']);
  });
});
