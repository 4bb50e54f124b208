// What the screen shows once the app has ended: a line saying so and a
// button that opens the app again.
import { el } from './shell-dom.js';

export function drawClosedScreen(screen: HTMLElement): void {
  const closed = el('div', 'kv-closed');
  closed.setAttribute('role', 'status');
  const t = el('p', '');
  t.textContent = 'Varnelo 已退出';
  const again = el('button', '');
  again.type = 'button';
  again.textContent = '重新打开';
  again.addEventListener('click', () => location.reload());
  closed.append(t, again);
  screen.append(closed);
}
