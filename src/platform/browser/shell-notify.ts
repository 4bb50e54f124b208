// Notifications the app shows itself (reminders). With the app's worker
// installed they go through it, so that a tap reaches the app even after its
// window was closed (the worker's notification click focuses or opens the app
// and posts the text). Without a worker (test and development builds) the
// shell shows a page notification and hands the text over itself when it is
// tapped. Nothing is shown without the user's permission.

type Win = Window & typeof globalThis;

/** The notification's text travels as its data: the worker reads it back on a tap. */
export async function showAppNotification(win: Win, title: string, body: string, text: string, tapped: (text: string) => void): Promise<void> {
  const N = win.Notification as typeof Notification | undefined;
  if (typeof N !== 'function' || N.permission !== 'granted') return;
  const options: NotificationOptions = { body, data: text, lang: 'zh-CN' };
  try {
    const reg = await win.navigator.serviceWorker?.getRegistration?.();
    if (reg?.active) {
      await reg.showNotification(title, options);
      return;
    }
  } catch {
    // no worker to ask: the page notification below
  }
  try {
    const n = new N(title, options);
    n.onclick = () => {
      n.close();
      win.focus();
      tapped(text);
    };
  } catch {
    // a browser that shows notifications only through a worker: nothing to show
  }
}
