// The persistent store of the memory host: one map shared by every page.
import type { StoreHost } from '../common/index.js';
import type { MemoryWorld } from './world.js';

export function memoryStore(world: MemoryWorld): StoreHost {
  return {
    get: (key) => world.store.get(key),
    set: (key, value) => void world.store.set(key, String(value)),
    remove: (key) => void world.store.delete(key),
    clear: () => world.store.clear(),
  };
}
