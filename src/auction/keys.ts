// Store keys the auction pages read and write, in the shape every subsystem
// declares its own.
export const AUCTION_KEY = {
  // read: the member summary
  uid: 'uid',
  webname: 'webname',
  // written: the balance copy, the hand-over keys of the next screens, the share keys
  gold: 'gold',
  quick: 'quick',
  baobeiId: 'baobeiId',
  gourl: 'gourl',
  config: 'config',
  zbtype: 'zbtype',
  tpage: 'tpage',
} as const;
