// Store keys the member screens write: the member summary.
export const MEMBER_KEY = {
  uid: 'uid',
  webname: 'webname',
  uimg: 'uimg',
  gold: 'gold',
  user: 'user',
} as const;

/** The member summary as login and registration store it, in that order. */
export const MEMBER_SUMMARY = [MEMBER_KEY.uid, MEMBER_KEY.webname, MEMBER_KEY.uimg, MEMBER_KEY.gold, MEMBER_KEY.user] as const;
