// A list the server answers a page at a time (the order centre, the exchange
// orders): the first page replaces what is shown, a later one adds to it. Only
// an empty first page says there is nothing; an empty later page leaves the
// list as it is.

export interface PagedList<T> {
  readonly entries: readonly T[];
  /** The server answered its first page with nothing. */
  readonly none: boolean;
}

export const NO_PAGE_YET: PagedList<never> = { entries: [], none: false };

/** The list after page `page` answered `added`; undefined when it stays as it is. */
export function withPage<T>(list: PagedList<T>, page: number, added: readonly T[]): PagedList<T> | undefined {
  if (added.length === 0) return page === 1 ? { entries: [], none: true } : undefined;
  return { entries: page === 1 ? [...added] : [...list.entries, ...added], none: false };
}
