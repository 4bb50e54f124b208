// The in-memory host for tests: the world that plays the hybrid host, and
// the shapes tests read from it.
export { MemoryWorld } from './world.js';
export type { PageSlot, PageStarter, PopoverState, Request, ScrollInput, SentCommand, SocketConn, WindowState, WorldOptions } from './types.js';
