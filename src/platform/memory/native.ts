// The app's native part in the memory host: message toasts, analytics
// events and WeChat shares recorded for tests, and the push hand-over.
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
    onPush(handler) {
      world.pushHandler = (text) => world.post(slot, () => handler(text));
    },
  };
}
