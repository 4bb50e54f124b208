// Store keys the exchange screens read and write.
export const EXCHANGE_KEY = {
  // read
  uid: 'uid',
  chid: 'chid',
  wh: 'wh',
  // written
  gold: 'gold',
  daka: 'daka',
  gourl: 'gourl',
  config: 'config',
  zbtype: 'zbtype',
  tpage: 'tpage',
  oid: 'oid',
} as const;
