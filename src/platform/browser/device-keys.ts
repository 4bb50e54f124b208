// The device keys of the browser build: Escape stands for the back key, the
// context-menu key (or F2, which every keyboard has) for the menu key. The
// shell document and every page frame map keyboard keys the same way.

export type DeviceKey = 'back' | 'menu';

/** The device key a keyboard key stands for, by `KeyboardEvent.key`. */
export function deviceKeyOf(key: string): DeviceKey | undefined {
  if (key === 'Escape') return 'back';
  if (key === 'ContextMenu' || key === 'F2') return 'menu';
  return undefined;
}
