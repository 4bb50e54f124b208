// The try-play drawn from the hall's state: the help pages' tabs, the try
// button, the demonstration picture with the price board over it, the
// savings line, the dimming layer with the result box, and the grab button.
// No clocks, no bricks, no favourites, no share and no information rows.
import { html, type TemplateResult } from 'lit-html';
import { helpTabs } from '../help-tabs.js';
import { started, type HallState } from './state.js';
import { BOARD_HOST, SAVINGS, grabButton, resultBox, type HallActions } from './view.js';

export function gameView(s: HallState, a: HallActions): TemplateResult {
  const ended = s.result !== undefined;
  return html`<div class="hall game">
    ${helpTabs('game', a.tab)}
    <button type="button" id="btgame" class="btgame" @click=${a.tryPlay}>
      <img src="images/bt_game.png" alt="开始试玩" />
    </button>
    <div class="hall-stage">
      <div id="contentBox">
        <div class="stage">
          <img class="pic" src="images/game.jpg" alt="试玩商品" />
          <div id=${BOARD_HOST} class="board-host"></div>
        </div>
        <div class=${s.phase === 'running' ? 'grab live' : 'grab'}>${grabButton(s, a)}</div>
        <div id="mbg" class=${s.dimmed ? '' : 'hide'}></div>
        <div id="endBoxmain" class=${ended ? 'endbox' : 'endbox hide'}>
          <div id="endBox">${s.result ? resultBox(s, s.result, a) : ''}</div>
        </div>
      </div>
    </div>
    <div id="binfo" class=${started(s) ? 'binfo' : 'binfo hide'}>已减了: <b id=${SAVINGS}></b>元</div>
  </div>`;
}
