/**
 * The persistent key-value store. A missing key reads as undefined, which is
 * not the same as the empty text.
 */
export interface StoreHost {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key of the client. */
  clear(): void;
}
