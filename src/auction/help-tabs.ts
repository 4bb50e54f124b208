// The two tabs of the help pages: "试玩" (the try-play) and "介绍" (the
// introduction). A tab shows its page in place of the current one; the
// current tab loads its page afresh, which is how a finished try-play
// starts over.
import { html, type TemplateResult } from 'lit-html';
import './help.css';

export type HelpTab = 'game' | 'help';

/** The tab bar, the current tab marked; `go` takes the page's address relative to the help folder. */
export function helpTabs(current: HelpTab, go: (page: string) => void): TemplateResult {
  const tab = (which: HelpTab, label: string): TemplateResult =>
    html`<button type="button" role="tab" aria-selected=${which === current ? 'true' : 'false'}
      class=${which === current ? 'current' : ''} @click=${() => go(which)}>${label}</button>`;
  return html`<div class="tabbar help-tabs" role="tablist">${tab('game', '试玩')}${tab('help', '介绍')}</div>`;
}
