// Store keys the discount screens write: the marketplace page that the
// external product view shows.
export const DISCOUNT_KEY = {
  gourl: 'gourl',
} as const;
