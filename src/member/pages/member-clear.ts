// The maintenance screen: "清空购买记录" asks the server to clear, and its
// reply text shows unchanged in a dialog.
import { html } from 'lit-html';
import { definePage } from '../../core/runner.js';
import '../centre/centre.css';

export const address = 'member/clear' as const;

/** The screen has one action and nothing that changes. */
type ClearState = Readonly<Record<string, never>>;

interface Actions {
  clear(): void;
}

const view = (_s: ClearState, a: Actions) => html`
  <div class="mc">
    <ul class="box mc-entries">
      <li><button type="button" id="btclear" class="cell-row mc-entry" @click=${() => a.clear()}><span class="t">清空购买记录</span></button></li>
    </ul>
  </div>
`;

export default definePage<ClearState, Actions>({
  init: () => ({}),
  view,
  facade(run) {
    const { lib } = run;
    const thisBox = {
      clear(): void {
        lib.post(999, '/ajaxapp/clear.aspx', [['action', 'clear']], (text) => lib.alert(text), { toast: '加载中...' });
      },
    };
    return { actions: { clear: () => thisBox.clear() }, commands: { thisBox } };
  },
});
