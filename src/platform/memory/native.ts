// The app's native part in the memory host: message toasts, analytics
// events, WeChat shares and shown notifications recorded for tests, the
// notification permission as the test sets it, and the push hand-over.
import type { NativeHost } from '../common/index.js';
import type { SlotState } from './types.js';
import type { MemoryWorld } from './world.js';

export function memoryNative(world: MemoryWorld, slot: SlotState): NativeHost {
  return {
    toast(text) {
      world.nativeToasts.push(text);
    },
    analytics(event, page) {
      world.analytics.push([event, page]);
    },
    wechatShare(share, onResult) {
      world.shares.push({ share, result: (r) => { world.post(slot, () => onResult(r)); world.run(); } });
    },
    canShareNatively() {
      return world.systemShareAvailable;
    },
    systemShare(share, onResult) {
      world.systemShares.push({ share, result: (r) => { world.post(slot, () => onResult(r)); world.run(); } });
    },
    copyText(text, onDone) {
      world.clipboard.push(text);
      world.post(slot, () => onDone(true));
    },
    onPush(handler) {
      world.pushHandler = (text) => world.post(slot, () => handler(text));
    },
    askNotify(onAnswer) {
      world.notifyAsks += 1;
      const granted = world.notifyPermission === 'granted';
      world.post(slot, () => onAnswer(granted));
    },
    notify(n) {
      if (world.notifyPermission === 'granted') world.notifications.push({ ...n, at: world.clock.now() });
    },
  };
}
