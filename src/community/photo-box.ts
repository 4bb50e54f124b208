// The picture component of the posting and profile screens: the photo sheet
// (camera or gallery), and the upload of one local picture to the app server
// through the host's uploader, scaled and re-encoded on the phone.
import { html, type TemplateResult } from 'lit-html';
import type { Lib } from '../core/lib.js';
import { cmd } from '../core/lib.js';
import { guard } from '../core/guard.js';
import './photo-box.css';

/** One use of the host uploader: endpoint path with its query (after `server`), compression level, target width, waiting text. */
export interface PhotoUse {
  readonly endpoint: string;
  readonly compression: 1 | 2;
  readonly width: number;
  readonly waiting?: string;
}

/** A picture of a show-off post. */
export const POST_PHOTO: PhotoUse = Object.freeze({ endpoint: '/ajaxApp/upload.aspx?action=photo_me', compression: 2, width: 650 });

/** A member's avatar, at registration or in the profile. */
export function avatarUse(endpoint: string): PhotoUse {
  return Object.freeze({ endpoint, compression: 1, width: 350, waiting: '数据处理中...' });
}

/**
 * The host uploader's JPEG quality for a compression level: level 1 (avatars,
 * small and looked at closely) keeps more detail than level 2 (post pictures).
 */
export const QUALITY: Readonly<Record<PhotoUse['compression'], number>> = Object.freeze({ 1: 85, 2: 70 });

/** The form field that carries the file. */
export const FILE_FIELD = 'inputName';

/**
 * Uploads one local picture. `onDone(replyText)` runs once when the server has
 * answered; a failure shows "上传失败" for 500 ms and runs no continuation
 * (only `onFail`, when the caller wants to know, to offer another try).
 * The sequence number names the upload in the caller's own sequence; the host
 * keeps concurrent uploads apart by their callbacks.
 */
export function uploadPhoto(
  lib: Lib,
  use: PhotoUse,
  localPath: string,
  seq: number,
  onDone: (text: string) => void,
  onFail?: () => void,
): void {
  void seq;
  let ended = false;
  const uploader = lib.host.uploader;
  if (!uploader || typeof uploader.upload !== 'function') return;
  if (use.waiting) lib.showMessage('1', use.waiting, 0);
  guard(() =>
    uploader.upload(lib.settings.server + use.endpoint, localPath, FILE_FIELD, QUALITY[use.compression], use.width, (outcome) => {
      if (ended || outcome.status === 'progress') return;
      ended = true;
      if (outcome.status === 'done') {
        if (use.waiting) lib.hideMessage();
        guard(() => onDone(typeof outcome.text === 'string' ? outcome.text : ''));
      } else {
        lib.showMessage('0', '上传失败', 500);
        if (onFail) guard(onFail);
      }
    }),
  );
}

/** The photo sheet ("拍照", "从图库选择"), drawn by the using page from its own state flag. */
export function photoSheetView(open: boolean, actions: { camera(): void; gallery(): void; hide(): void }): TemplateResult {
  return html`<div id="photoSheet" class="photo-sheet" ?hidden=${!open} role="dialog" aria-label="添加图片">
    <button type="button" class="photo-sheet-entry" @click=${() => actions.camera()}>拍照</button>
    <button type="button" class="photo-sheet-entry" @click=${() => actions.gallery()}>从图库选择</button>
  </div>`;
}

/**
 * The sheet's operations. `setOpen` runs the page's transition (the page
 * draws the sheet from its state); `cbPhoto` gets a picked local path, a
 * cancelled or empty pick is ignored. Tapping the dimming closes the sheet.
 */
export function photoSheetOps(lib: Lib, opts: { setOpen(open: boolean): void; cbPhoto(path: string): void }) {
  let open = false;
  const ops = {
    /** The sheet starts hidden. */
    create(): void {
      open = false;
      opts.setOpen(false);
    },
    loadSele(): void {
      lib.public.bgShow(() => ops.photoHide());
      open = true;
      opts.setOpen(true);
      lib.topRun(cmd('set', 0, true));
    },
    photoHide(): void {
      lib.public.close();
      open = false;
      opts.setOpen(false);
      lib.topRun(cmd('set', 0, false));
    },
    opencamera(): void {
      pick('camera');
    },
    ImageBrowser(): void {
      pick('gallery');
    },
  };
  const pick = (source: 'camera' | 'gallery'): void => {
    if (open) ops.photoHide();
    lib.host.media.pickPicture(source, (path) => {
      if (typeof path === 'string' && path !== '') guard(() => opts.cbPhoto(path));
    });
  };
  return ops;
}
