// Store keys the share pages read and write, in the shape every subsystem
// declares its own.
export const SHARING_KEY = {
  // read: the usable screen height, where the share sheet sits
  wh: 'wh',
  // written by the origins, read by the share window and its form
  tpage: 'tpage',
  zbtype: 'zbtype',
  config: 'config',
} as const;
