// The Content-Security-Policy of the client's documents (the shell and the
// page document, served by the client's static server). Scripts come from the
// client's own origin only; frames show the client's pages and the pages of
// the configured servers (payment on the app server, share steps on the web
// site, the marketplace's product pages); connections go to the app server
// and the relay bridge; pictures come from the image server, the app server,
// the marketplace and the web site. Inline styles stay allowed: the pages
// set style attributes. The documents may only be framed by the client itself.

export interface CspAddresses {
  server: string;
  imgServer: string;
  webServer: string;
  marketHost: string;
  relayBridge: string;
}

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

export function clientCsp(a: CspAddresses): string {
  const o = (...urls: string[]): string =>
    [...new Set(urls.map(originOf).filter((x): x is string => x !== null && x !== 'null'))].join(' ');
  const directives = [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: ${o(a.imgServer, a.server, a.marketHost, a.webServer)}`,
    `font-src 'self' data:`,
    `connect-src 'self' blob: data: ${o(a.server, a.imgServer, a.webServer, a.relayBridge)}`,
    `frame-src 'self' ${o(a.server, a.webServer, a.marketHost)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `media-src 'self' blob: data:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self' ${o(a.server, a.webServer)}`,
    `frame-ancestors 'self'`,
  ];
  return directives.join('; ');
}
