// Store keys the auction pages read and write.
export const AUCTION_KEY = {
  // read
  uid: 'uid',
  webname: 'webname',
  // written
  quick: 'quick',
  baobeiId: 'baobeiId',
  gold: 'gold',
  daka: 'daka',
  gourl: 'gourl',
  config: 'config',
  zbtype: 'zbtype',
  tpage: 'tpage',
} as const;
