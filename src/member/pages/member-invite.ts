// The invitation screen: the download QR code, and an SMS with the address
// of the download page.
import { html, svg } from 'lit-html';
import { definePage } from '../../core/runner.js';
import { qrModules, qrPath } from '../qr.js';
import '../centre/centre.css';

export const address = 'member/invite' as const;

interface InviteState {
  /** The SMS body: the download page's address after its lead text. */
  readonly body: string;
  /** The QR code of the download page's address: its side in modules (quiet zone included) and its dark modules. */
  readonly qr: { readonly side: number; readonly path: string } | undefined;
}

/** The download page on the public web site at `webServer`. */
export const downloadPage = (webServer: string): string => `${webServer}/mobile/download.html`;

function inviteState(webServer: string): InviteState {
  const modules = qrModules(downloadPage(webServer));
  return {
    body: `Varnelo手机APP下载址：${downloadPage(webServer)}`,
    qr: modules ? { side: modules.length + 8, path: qrPath(modules) } : undefined,
  };
}

interface Actions {
  sms(): void;
}

const view = (s: InviteState, a: Actions) => html`
  <div class="mc mc-invite">
    ${s.qr
      ? html`<svg id="qrcode" class="mc-qr" viewBox="0 0 ${s.qr.side} ${s.qr.side}" role="img" aria-label="下载地址二维码" shape-rendering="crispEdges">
          ${svg`<rect width=${s.qr.side} height=${s.qr.side} fill="#fff"/><path d=${s.qr.path} fill="#000"/>`}
        </svg>`
      : ''}
    <p class="mc-invite-t">扫一扫二维码图案，获取下载地址</p>
    <p class="mc-or">或</p>
    <button type="button" id="btsms" class="btn-primary" @click=${() => a.sms()}>通过短信邀请</button>
  </div>
`;

export default definePage<InviteState, Actions>({
  init: (lib) => inviteState(lib.userInfo.webServer),
  view,
  facade(run) {
    const thisBox = {
      sms(): void {
        run.lib.host.media.composeSms('', run.s.body);
      },
    };
    return { actions: { sms: () => thisBox.sms() }, commands: { thisBox } };
  },
});
