// The auction hall: one auction item, its countdown, the price fall, the grab
// and its settlement, brick throws and the share bonus, in the main screen's
// content popover. 20000 ms after an auction has ended it asks the main
// window for the next one.
import { cmd } from '../../core/lib.js';
import { HALL } from '../hall/state.js';
import { cartInThisWindow, hallPage } from '../hall/page.js';

export const address = 'index/show' as const;

export default hallPage({
  config: HALL,
  login: (lib) => lib.cLogin(),
  nextStep: cartInThisWindow,
  reload: (lib) => lib.topRun(cmd('getQuick')),
});
