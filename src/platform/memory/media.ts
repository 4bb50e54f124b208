// Camera, gallery, picture viewer and SMS composer of the memory host,
// recorded for tests; a pick waits for the test's answer.
import type { MediaHost } from '../common/index.js';
import type { SlotState } from './types.js';
import type { MemoryWorld } from './world.js';

export function memoryMedia(world: MemoryWorld, slot: SlotState): MediaHost {
  return {
    pickPicture(source, onPicked) {
      world.picks.push({ source, pick: (p) => { world.post(slot, () => onPicked(p)); world.run(); } });
    },
    showPicture(address) {
      world.pictures.push(address);
    },
    composeSms(recipient, body) {
      world.sms.push({ recipient, body });
    },
  };
}
