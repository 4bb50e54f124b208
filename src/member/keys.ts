// Store keys the member screens read and write: the member summary, the
// region, the member window's page code and the daily check-in day.
export const MEMBER_KEY = {
  uid: 'uid',
  webname: 'webname',
  uimg: 'uimg',
  gold: 'gold',
  user: 'user',
  province: 'province',
  city: 'city',
  homebg: 'homebg',
  tpage: 'tpage',
  daka: 'daka',
} as const;

/** The member summary as login and registration store it, in that order. */
export const MEMBER_SUMMARY = [MEMBER_KEY.uid, MEMBER_KEY.webname, MEMBER_KEY.uimg, MEMBER_KEY.gold, MEMBER_KEY.user] as const;

/** The client's own picture for a member without one. */
export const DEFAULT_AVATAR = 'images/avatar.png';
