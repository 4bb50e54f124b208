// The uploader of the memory host: uploads wait for the test's outcome.
import type { UploaderHost } from '../common/index.js';
import type { SlotState } from './types.js';
import type { MemoryWorld } from './world.js';

export function memoryUploader(world: MemoryWorld, slot: SlotState): UploaderHost {
  return {
    upload(url, path, field, quality, width, onOutcome) {
      world.uploads.push({ url, path, field, quality, width, outcome: (o) => { world.post(slot, () => onOutcome(o)); world.run(); } });
    },
  };
}
