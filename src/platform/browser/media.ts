/** The page document's window with its globals. */
type Win = Window & typeof globalThis;
import type { MediaHost } from '../common/media.js';

/**
 * Camera and gallery through a file input (`capture` for the camera; the
 * local path is an object URL), the picture viewer of the shell host, and the
 * SMS composer through an `sms:` link.
 */
export function createBrowserMedia(win: Win, showPicture: (address: string) => void): MediaHost {
  const doc = win.document;
  return {
    pickPicture(source, onPicked) {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let answered = false;
      const answer = (path: string | undefined): void => {
        if (answered) return;
        answered = true;
        input.remove();
        onPicked(path);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        answer(file ? win.URL.createObjectURL(file) : undefined);
      });
      input.addEventListener('cancel', () => answer(undefined));
      doc.body.append(input);
      input.click();
    },
    showPicture,
    composeSms(recipient, body) {
      const a = doc.createElement('a');
      a.href = `sms:${encodeURIComponent(recipient)}?body=${encodeURIComponent(body)}`;
      a.target = '_top';
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.append(a);
      a.click();
      a.remove();
    },
  };
}
