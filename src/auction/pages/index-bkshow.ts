// A favourite's auction item in a window of its own (`bkshow`): the hall's
// page with a close button, the shop row in place of the brand block, a
// settlement without the price before the fall, and a `shareBox` of its own
// that takes the WeChat result and its bonus. The window has no dispatcher:
// the winner's next step asks the main window for the cart, which opens over
// this window; 20000 ms after the end the main window loads the next auction
// and this window closes, so that the hall below shows it.
import { cmd } from '../../core/lib.js';
import { HALL_BOOKMARK } from '../hall/state.js';
import { hallPage } from '../hall/page.js';

export const address = 'index/bkshow' as const;

export default hallPage({
  config: HALL_BOOKMARK,
  // without a login the main window shows the login page and this window closes
  login: (lib) => lib.cLoginWin(),
  nextStep: (lib) => lib.RootRun(cmd('loadPage', 5)),
  reload: (lib) => {
    lib.RootRun(cmd('getQuick'));
    lib.closeWin();
  },
});
