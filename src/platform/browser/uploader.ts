/** The page document's window with its globals. */
type Win = Window & typeof globalThis;
import type { UploaderHost, UploadOutcome } from '../common/uploader.js';

/**
 * Scales a picture down to the target width (never up) and re-encodes it as
 * JPEG at the quality (0 to 100). The bitmap is decoded with the picture's
 * own orientation applied, and a canvas keeps no metadata, so what is sent
 * carries no EXIF, location or maker notes.
 */
async function scalePicture(win: Win, source: Blob, width: number, quality: number): Promise<Blob> {
  const bitmap = await win.createImageBitmap(source, { imageOrientation: 'from-image' });
  const w = width > 0 ? Math.min(Math.round(width), bitmap.width) : bitmap.width;
  const h = Math.max(1, Math.round((bitmap.height * w) / Math.max(1, bitmap.width)));
  const canvas = win.document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const q = Math.min(1, Math.max(0.05, quality / 100));
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode'))), 'image/jpeg', q);
  });
}

/**
 * The uploader: the local picture (an object URL from the picker) is scaled on
 * a canvas and posted as multipart form data; progress comes from the upload
 * of XMLHttpRequest, since fetch reports none.
 */
export function createBrowserUploader(win: Win): UploaderHost {
  return {
    upload(url, path, fieldName, quality, width, onOutcome) {
      let finished = false;
      const end = (o: UploadOutcome): void => {
        if (finished) return;
        if (o.status !== 'progress') finished = true;
        onOutcome(o);
      };
      void (async () => {
        let blob: Blob;
        try {
          const src = await win.fetch(path).then((r) => r.blob());
          blob = await scalePicture(win, src, width, quality);
        } catch {
          end({ status: 'failed' });
          return;
        }
        const form = new FormData();
        form.append(fieldName, blob, 'photo.jpg');
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url);
        xhr.withCredentials = true;
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) end({ status: 'progress', percent: Math.round((e.loaded / e.total) * 100) });
        };
        xhr.onload = () => {
          if (xhr.status >= 200 && xhr.status < 300) end({ status: 'done', text: xhr.responseText });
          else end({ status: 'failed' });
        };
        xhr.onerror = xhr.onabort = xhr.ontimeout = () => end({ status: 'failed' });
        xhr.send(form);
      })();
    },
  };
}
