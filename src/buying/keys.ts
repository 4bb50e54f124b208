// Store keys the buying screens read and write.
export const BUYING_KEY = {
  // read
  uid: 'uid',
  t: 't',
  // written: the order to pay or show, the product page to open, the balance
  oid: 'oid',
  gourl: 'gourl',
  gold: 'gold',
} as const;
