// Store keys the main screen and the side menu read and write.
export const SHELL_KEY = {
  // read: the member summary the side menu shows
  webname: 'webname',
  uimg: 'uimg',
  gold: 'gold',
  user: 'user',
  // written: the cart window's mode, the hall's next-auction switch, the device facts
  t: 't',
  quick: 'quick',
  os: 'os',
  wh: 'wh',
} as const;
