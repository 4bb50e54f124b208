// The posting screen of a show-off (window `add`, in place of the order
// picker): the order, the text, the attachment strip; "晒单" uploads the
// pictures oldest first, then creates the post, hands its summary to the
// show-off list in the main window and closes.
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { COMMUNITY_KEY } from '../keys.js';
import { POST_PHOTO, photoSheetOps, uploadPhoto } from '../photo-box.js';
import {
  entryRemoved, photoPicked, postBegun, postCheck, postOrderReplied, postPhotos, postStart, sendFailed, sheetSet, textChanged,
  uploadFailed, uploadFinished, type PostState,
} from '../post-state.js';
import { postView, type PostActions } from '../post-view.js';
import { photoListJson, summaryOf, wireText } from '../text.js';
import '../community.css';

export const address = 'showorder/add' as const;

/** The new post's id from the create-post reply; "0" and anything but a record id mean the server took no post. */
const postId = (text: string): string | undefined => {
  const id = String(text).trim();
  return /^[1-9]\d{0,15}$/.test(id) ? id : undefined;
};

export default definePage<PostState, PostActions>({
  init: (lib) => postStart(lib.userInfo.imgServer),
  view: postView,
  facade(run) {
    const { lib } = run;
    const uid = (): string => lib.getCookies(COMMUNITY_KEY.uid) ?? '';

    const photoBox = {
      ...photoSheetOps(lib, {
        setOpen: (open) => run.step(sheetSet, open),
        cbPhoto: (path) => photoBox.cbPhoto(path),
      }),
      /** A picked picture: a new entry at the front of the strip. */
      cbPhoto(path: string): void {
        run.step(photoPicked, String(path));
      },
    };

    /** Runs what the state asks for next: the upload of an entry, or the post. */
    const follow = (before: PostState): void => {
      const s = run.s;
      if (s.uploading !== undefined && (s.uploading !== before.uploading || s.seq !== before.seq)) {
        const key = s.uploading;
        const entry = s.strip.find((e) => e.key === key);
        if (entry) {
          uploadPhoto(
            lib,
            POST_PHOTO,
            entry.path,
            s.seq,
            (text) => {
              const at = run.s;
              run.step(uploadFinished, { key, text });
              // a reply without a picture path is a failed upload too
              if (!run.s.busy && !run.s.sending) lib.showMessage('0', '上传失败', 500);
              else follow(at);
            },
            () => run.step(uploadFailed, undefined),
          );
        }
        return;
      }
      if (before.busy && !s.busy) lib.hideMessage();
      if (s.sending && !before.sending) thisBox.send();
    };

    const thisBox = {
      getOrder(): void {
        const fields: [string, string][] = [['action', 'get2'], ['uid', uid()], ['id', lib.getCookies(COMMUNITY_KEY.oid) ?? '']];
        lib.post(999, '/ajaxapp/get_orderinfo.aspx', fields, (text) => run.step(postOrderReplied, String(text)), { toast: '加载中...' });
      },
      /** "晒单". */
      postTopic(): void {
        const check = postCheck(run.s);
        if (check === 'ignored') return;
        if (check === 'empty') {
          lib.showMessage('0', '请写点什么', 1000);
          return;
        }
        const before = run.s;
        run.step(postBegun, undefined);
        if (run.s.busy) lib.showMessage('1', '上传中', 0);
        follow(before);
      },
      send(): void {
        const wire = wireText(run.s.text);
        const photos = photoListJson(postPhotos(run.s));
        const fields: [string, string][] = [
          ['action', 'topic'], ['uid', uid()], ['city', lib.getCookies(COMMUNITY_KEY.city) ?? ''], ['oid', lib.getCookies(COMMUNITY_KEY.oid) ?? ''],
          ['con', wire], ['photos', photos],
        ];
        lib.post(994, '/ajaxapp/sorder/add.aspx', fields, (text) => {
          const id = postId(text);
          if (id === undefined) {
            // the server took no post (and credited nothing): say so and let the member try again
            run.step(sendFailed, undefined);
            lib.showMessage('0', '晒单失败', 1500);
            return;
          }
          const summary = `{"con":${JSON.stringify(summaryOf(wire))},"id":${JSON.stringify(id)},"photos":${photos}}`;
          lib.topRunSub('root', 'content', cmd('thisBox.injectdAdd', summary));
          lib.closeWin();
        }, { onFail: () => run.step(sendFailed, undefined) });
      },
    };

    return {
      actions: {
        close: () => lib.closeWin(),
        text: (value) => run.step(textChanged, value),
        addPhoto: () => photoBox.loadSele(),
        removePhoto: (key) => run.step(entryRemoved, key),
        post: () => thisBox.postTopic(),
        camera: () => photoBox.opencamera(),
        gallery: () => photoBox.ImageBrowser(),
        hideSheet: () => photoBox.photoHide(),
        loadImage: (img, url) => lib.loadImage(img, url),
      },
      commands: { thisBox, photoBox },
      load(): void {
        if (!lib.cLoginWin()) return;
        run.draw();
        thisBox.getOrder();
      },
    };
  },
});
