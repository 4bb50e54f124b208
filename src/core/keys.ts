// Store keys the shared page library reads and writes: the login state and
// the hand-over keys by which one screen tells the next what to show. Every
// subsystem declares its own in the same shape.
export const CORE_KEY = {
  // read: the login state
  uid: 'uid',
  // written by the hand-over operations
  baobeiId: 'baobeiId',
  brandId: 'brandId',
  brandName: 'brandName',
  chid: 'chid',
  pageid: 'pageid',
  oid: 'oid',
  t: 't',
} as const;
