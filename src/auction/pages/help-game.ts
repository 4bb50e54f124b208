// The try-play of the help centre, in the main screen's content popover in
// place of the introduction: the hall's page on a demonstration item from
// 4888.88. It needs no login and no server: the try button starts the fall
// at once on the page's own timers, and a press shows the result box with
// the price reached. A second press of the try button while the price falls
// changes nothing (the fall runs on); the tab "试玩" starts over.
import { TRY_PLAY } from '../hall/state.js';
import { gameView } from '../hall/game-view.js';
import { hallPage } from '../hall/page.js';

export const address = 'help/game' as const;

export default hallPage({
  config: TRY_PLAY,
  login: () => true,
  nextStep: (lib) => lib.showMsg('玩法就是这么简单'),
  view: gameView,
});
