/**
 * The development panel of non-production builds: a corner of the shell
 * document where one can hand a tapped push notification's text to the app,
 * show it as a notification of the system (whose tap hands it over, as a
 * reminder's does) and answer a WeChat share with "1", "0" or "-1". Loaded only when the build
 * mode is not production, so it is not part of the shipped client.
 */
export interface DevPanel {
  /** Shows a pending WeChat share; `answer` runs with the chosen result. */
  wechat(title: string, answer: (result: '1' | '0' | '-1') => void): void;
}

export function installDevPanel(doc: Document, push: (text: string) => void, notify?: (text: string) => void): DevPanel {
  const panel = doc.createElement('details');
  panel.className = 'kv-dev';
  const sum = doc.createElement('summary');
  sum.textContent = 'dev';
  const input = doc.createElement('input');
  input.placeholder = '{title:T,text:X,extra:{show:305}}';
  input.setAttribute('aria-label', '推送文本 (push text)');
  input.className = 'kv-dev-push';
  const tap = doc.createElement('button');
  tap.type = 'button';
  tap.textContent = '点击推送';
  tap.addEventListener('click', () => {
    if (input.value !== '') push(input.value);
  });
  const shown = doc.createElement('button');
  shown.type = 'button';
  shown.textContent = '显示通知';
  shown.hidden = !notify;
  shown.addEventListener('click', () => {
    if (input.value !== '') notify?.(input.value);
  });
  const shares = doc.createElement('div');
  shares.className = 'kv-dev-shares';
  panel.append(sum, input, tap, shown, shares);
  doc.body.append(panel);
  return {
    wechat(title, answer) {
      const row = doc.createElement('div');
      row.className = 'kv-dev-share';
      const label = doc.createElement('span');
      label.textContent = `WeChat: ${title}`;
      row.append(label);
      for (const r of ['1', '0', '-1'] as const) {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = r;
        b.addEventListener('click', () => {
          row.remove();
          answer(r);
        });
        row.append(b);
      }
      shares.append(row);
      panel.open = true;
    },
  };
}
