// Store keys written by the shared page library: the hand-over keys by which
// one screen tells the next what to show. Other subsystems declare their own.
export const KEY = {
  uid: 'uid',
  baobeiId: 'baobeiId',
  brandId: 'brandId',
  brandName: 'brandName',
  chid: 'chid',
  pageid: 'pageid',
  oid: 'oid',
  t: 't',
} as const;
