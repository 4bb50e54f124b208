// The auction item in a window of its own (`changebox`), opened from the
// schedule lists: the hall's page with a close button. The window has no
// side menu and no dispatcher, so the winner's next step asks the main
// window for the cart, and the page does not reload itself after the end:
// the result stays until the window is closed.
import { cmd } from '../../core/lib.js';
import { HALL_WINDOW } from '../hall/state.js';
import { hallPage } from '../hall/page.js';

export const address = 'index/shownew' as const;

export default hallPage({
  config: HALL_WINDOW,
  // without a login the main window shows the login page and this window closes
  login: (lib) => lib.cLoginWin(),
  nextStep: (lib) => lib.RootRun(cmd('loadPage', 5)),
});
