// Test builds only: the probe page of the browser tests. It records what
// reaches it and performs steps on its own host, driven from Playwright via
// `window.__probe` of its frame.
import { guard } from '../../../src/core/guard.js';
import type { PageFactory } from '../../../src/core/page.js';
import type { CommandArg, PageHost, PopoverFrame } from '../../../src/platform/common/index.js';
import type { ProbeStep } from '../../../src/platform/test/harness.js';

/** Steps of the contract harness plus those the host's own tests need. */
export type BrowserStep =
  | ProbeStep
  | { readonly op: 'openWindow'; readonly name: string; readonly address: string }
  | { readonly op: 'openPopover'; readonly name: string; readonly address: string; readonly frame: PopoverFrame }
  | { readonly op: 'setPopoverFrame'; readonly name: string; readonly frame: PopoverFrame }
  | { readonly op: 'closePopover'; readonly name: string }
  | { readonly op: 'movePopover'; readonly name: string; readonly dx: number; readonly ms: number }
  | { readonly op: 'replacePage'; readonly address: string }
  | { readonly op: 'toast'; readonly kind: '0' | '1'; readonly text: string; readonly ms: number }
  | { readonly op: 'hideToast' }
  | { readonly op: 'alert'; readonly text: string }
  | { readonly op: 'confirm'; readonly text: string }
  | { readonly op: 'nativeToast'; readonly text: string }
  | { readonly op: 'takeKeys' }
  | { readonly op: 'onResize' }
  | { readonly op: 'onPull' }
  | { readonly op: 'onPush' }
  | { readonly op: 'onAppEvent' }
  | { readonly op: 'exit' }
  | { readonly op: 'pick' }
  | { readonly op: 'upload'; readonly url: string; readonly path: string; readonly width: number }
  | { readonly op: 'wechat'; readonly title: string }
  | { readonly op: 'measure'; readonly id: string }
  | { readonly op: 'socketConnect'; readonly id: number; readonly host: string; readonly port: number }
  | { readonly op: 'socketSend'; readonly id: number; readonly text: string }
  | { readonly op: 'socketClose'; readonly id: number }
  | { readonly op: 'html'; readonly html: string }
  /** Fails inside a guarded piece of work, as a broken reply handler would. */
  | { readonly op: 'fail'; readonly message: string };

/**
 * Only `kind` is fixed; the other fields depend on the step that recorded the event. The harness
 * reads the list through JSON, so a field holding undefined is missing on the test's side.
 */
export type BrowserEvent = { readonly kind: string; readonly [k: string]: unknown };

/**
 * The same string is the key in the registry and the address the harness opens; a change here has
 * to be made there too.
 */
export const address = 'test/probe' as const;

/**
 * Each call makes its own event list and closures, so two probes open at once never mix their
 * events. The steps write to the list through `rec`, the page's commands through `note`.
 */
const page: PageFactory = (ctx) => {
  const host: PageHost = ctx.host;
  const events: BrowserEvent[] = [];
  // Appends to the one array that `load` hands out on `__probe`. Replacing the array instead of
  // pushing to it would leave the test reading a stale list.
  const rec = (e: BrowserEvent): void => {
    events.push(e);
  };
  // The path is bound when the command table is built, the arguments when the command arrives:
  // `note(['box', 'note'])` called with 5 records path ['box', 'note'] and args [5].
  const note = (path: string[]) => (...args: CommandArg[]) => rec({ kind: 'command', path, args });

  // Runs the steps in order within one synchronous call. Results given to a callback may be
  // recorded after `act` has returned, so a test has to wait for those events. A step that throws
  // out of the loop keeps the later ones from running.
  const act = (steps: readonly BrowserStep[]): void => {
    for (const s of steps) {
      switch (s.op) {
        case 'send': host.windows.send(s.target, s.command); break;
        case 'closeWindow': host.windows.closeWindow(); break;
        case 'storeSet': host.store.set(s.key, s.value); break;
        // Reads and records at once, so the event shows the store as the steps before it in the
        // same call left it.
        case 'storeGet': rec({ kind: 'store', key: s.key, value: host.store.get(s.key) }); break;
        case 'storeRemove': host.store.remove(s.key); break;
        case 'storeClear': host.store.clear(); break;
        // The host gets `id`, while the event carries `tag`, which lets a test match outcomes to
        // requests whatever order they finish in.
        case 'post': host.http.post(s.id, s.url, s.fields, (outcome) => rec({ kind: 'post', tag: s.tag, outcome })); break;
        case 'getJson': host.http.getJson(s.url, (outcome) => rec({ kind: 'json', tag: s.tag, outcome })); break;
        case 'openWindow': host.windows.openWindow(s.name, s.address); break;
        case 'openPopover': host.windows.openPopover(s.name, s.address, s.frame); break;
        case 'setPopoverFrame': host.windows.setPopoverFrame(s.name, s.frame); break;
        case 'closePopover': host.windows.closePopover(s.name); break;
        case 'movePopover': host.windows.movePopover(s.name, s.dx, s.ms, () => rec({ kind: 'moved', name: s.name })); break;
        case 'replacePage': host.windows.replacePage(s.address); break;
        case 'toast': host.messages.showToast(s.kind, s.text, s.ms); break;
        case 'hideToast': host.messages.hideToast(); break;
        case 'alert': host.messages.alert(s.text, () => rec({ kind: 'alerted' })); break;
        case 'confirm': host.messages.confirm(s.text, (ok) => rec({ kind: 'confirmed', ok })); break;
        case 'nativeToast': host.native.toast(s.text); break;
        case 'takeKeys': host.device.takeKeys([0, 1], (code) => rec({ kind: 'key', code })); break;
        // The width is read when the callback runs, not when it is registered, so each event has
        // the width of that moment.
        case 'onResize': host.device.onResize(() => rec({ kind: 'resize', width: host.layout.viewport().viewWidth })); break;
        // One step registers both edges, each with its own callback that writes the edge into the
        // event.
        case 'onPull':
          host.device.onPull('top', () => rec({ kind: 'pull', edge: 'top' }));
          host.device.onPull('bottom', () => rec({ kind: 'pull', edge: 'bottom' }));
          break;
        case 'onPush': host.native.onPush((text) => rec({ kind: 'push', text })); break;
        case 'onAppEvent': host.device.onAppEvent((event) => rec({ kind: 'app', event })); break;
        case 'exit': host.device.exit(0); break;
        case 'pick': host.media.pickPicture('gallery', (path) => rec({ kind: 'picked', path })); break;
        case 'upload':
          // Address, file path and width come from the step; the field name and the 60 are the
          // same for every upload.
          host.uploader.upload(s.url, s.path, 'inputName', 60, s.width, (o) => rec({ kind: 'upload', outcome: o }));
          break;
        case 'wechat':
          host.native.wechatShare({ scene: '1', title: s.title, text: 't', link: 'http://127.0.0.1:8881/app/index.aspx?id=1', picture: '' }, (result) =>
            rec({ kind: 'wechat', result }),
          );
          break;
        case 'socketConnect':
          // All sockets record into the same list, so every event repeats the `id` and tells the
          // three callbacks apart by `what`. Only the connected event has `ok`.
          host.socket.connect(s.id, s.host, s.port, {
            onConnected: (ok) => rec({ kind: 'socket', id: s.id, what: 'connected', ok }),
            onData: (text) => rec({ kind: 'socket', id: s.id, what: 'data', text }),
            onClosed: () => rec({ kind: 'socket', id: s.id, what: 'closed' }),
          });
          break;
        case 'socketSend': host.socket.send(s.id, s.text); break;
        case 'socketClose': host.socket.close(s.id); break;
        // Recorded synchronously; an element appended by an earlier html step of the same call is
        // already in the document.
        case 'measure': rec({ kind: 'measure', id: s.id, box: host.layout.measure(s.id) }); break;
        case 'fail':
          // The error is thrown inside the callback given to `guard`, not directly in the loop, so
          // it is `guard` that meets it first.
          guard(() => {
            throw new Error(s.message);
          });
          break;
        case 'html': {
          const holder = ctx.doc.createElement('div');
          holder.id = 'probe-html';
          // Assigned as text: markup in the string is not parsed, and the holder gets no child
          // elements.
          holder.textContent = s.html;
          ctx.doc.body.append(holder);
          break;
        }
      }
    }
  };

  return {
    load() {
      const doc = ctx.doc;
      const mark = doc.createElement('div');
      mark.id = 'probe';
      // Window and popover joined by a slash: a popover `menu` of `root` gives "root/menu", and a
      // main page without a popover gives "root/".
      mark.textContent = `${host.windows.currentWindow()}/${host.windows.currentPopover() ?? ''}`;
      doc.body.append(mark);
      // `defaultView` is null for a document without a window; the page then loads without the
      // test handle.
      const w = doc.defaultView as (Window & { __probe?: unknown }) | null;
      // Set last, because the harness takes the presence of `__probe` as the sign that the page is
      // ready; by then the mark is in the document. `events` is the live array, while the window
      // and popover names are fixed at load.
      if (w) w.__probe = { events, act, window: host.windows.currentWindow(), popover: host.windows.currentPopover() };
    },
    commands: { note: note(['note']), box: { note: note(['box', 'note']) } },
  };
};
export default page;
