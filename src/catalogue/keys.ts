// Store keys the catalogue's pages read.
export const CATALOGUE_KEY = {
  // read: the address the external product view shows
  gourl: 'gourl',
} as const;
