// Store keys the board and the show-off screens read and write.
export const COMMUNITY_KEY = {
  // read: the login state and the member's own summary
  uid: 'uid',
  uimg: 'uimg',
  webname: 'webname',
  city: 'city',
  wh: 'wh',
  // read and written
  gold: 'gold',
  // hand-over keys
  pageid: 'pageid',
  sorderid: 'sorderid',
  oid: 'oid',
  gourl: 'gourl',
} as const;
