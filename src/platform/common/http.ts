/** One text field of a form POST, in the order it is sent. */
export type FormField = readonly [name: string, value: string];

/** How a form POST ended. Status 1 is a reply; every other outcome is a failure. */
export type PostOutcome =
  | { readonly status: 1; readonly text: string }
  | { readonly status: 'failed'; readonly reason: 'network' | 'http' | 'timeout' };

/** How a padded-JSON GET ended. */
export type JsonOutcome =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly reason: 'network' | 'http' | 'parse' };

/** The host's HTTP client. */
export interface HttpHost {
  /**
   * Form POST of url-encoded text fields in the given order, under a numeric
   * request id, with a 30000 ms time-out. `onOutcome` runs once.
   */
  post(requestId: number, url: string, fields: readonly FormField[], onOutcome: (outcome: PostOutcome) => void): void;
  /**
   * GET of a padded-JSON reply (`name(…)`), read as JSON data and never run as
   * code. `onOutcome` runs at most once; the host sets no time-out.
   */
  getJson(url: string, onOutcome: (outcome: JsonOutcome) => void): void;
}
