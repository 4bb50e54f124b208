// Store keys the member screens write: the member summary.
export const MEMBER_KEYS = ['uid', 'webname', 'uimg', 'gold', 'user'] as const;
