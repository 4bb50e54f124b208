// The help centre's introduction in the main screen's content popover: the
// help pages' tabs ("介绍" current) and the sections on how the shop works.
// The text is fixed; the state holds the sections it draws.
import { html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { definePage } from '../../core/runner.js';
import { HELP_SECTIONS, type HelpSection } from '../help-text.js';
import { helpTabs } from '../help-tabs.js';

export const address = 'help/help' as const;

export interface HelpState {
  readonly sections: readonly HelpSection[];
}

export const helpStart = (): HelpState => ({ sections: HELP_SECTIONS });

interface HelpActions {
  tab(page: string): void;
}

function section(s: HelpSection): TemplateResult {
  return html`<section id=${`help-${s.id}`}>
    <h2>${s.heading}</h2>
    ${s.paragraphs.map((p) => html`<p>${p}</p>`)}
    ${s.example ? html`<p class="eg">${s.example}</p>` : ''}
  </section>`;
}

export function helpView(s: HelpState, a: HelpActions): TemplateResult {
  return html`<div class="help-page">
    ${helpTabs('help', a.tab)}
    <div class="help-body">${repeat(s.sections, (x) => x.id, section)}</div>
  </div>`;
}

export default definePage<HelpState, HelpActions>({
  init: helpStart,
  view: helpView,
  facade: (run) => ({ actions: { tab: (page) => run.lib.gopage(page) }, commands: {} }),
});
