// The device of the memory host: platform, version, exit, the keys, and the
// resize, pull and app-event handlers the test fires.
import type { DeviceHost } from '../common/index.js';
import type { SlotState } from './types.js';
import type { MemoryWorld } from './world.js';

export function memoryDevice(world: MemoryWorld, slot: SlotState): DeviceHost {
  return {
    platform: () => world.opts.platform ?? 'android',
    appVersion: () => world.opts.version ?? '',
    exit(code) {
      world.exited = code;
    },
    takeKeys(codes, onKey) {
      world.keyOwner = { slot, codes: [...codes], fn: onKey };
    },
    onResize(handler) {
      slot.resize.push(handler);
    },
    onPull(edge, handler) {
      slot.pull.push({ edge, fn: handler });
    },
    onAppEvent(handler) {
      slot.app.push(handler);
    },
  };
}
