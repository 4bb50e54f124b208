// The Weibo form's state: the kind of thing shared, the network the share
// window was opened for, the text as the user edits it, the picture, and
// whether a post is on its way. The access token is never part of it. Pure.
import { weiboForm, type WeiboKind } from './texts.js';

export type WeiboPhase = 'form' | 'signing' | 'posting';

export interface WeiboState {
  readonly kind: WeiboKind;
  /** The network code for step 1, from `tpage`: "1" Tencent, "2" Sina. */
  readonly network: string;
  /** `wcontent`: the share text as it stands. */
  readonly text: string;
  /** `pic`: the picture path the web site takes. */
  readonly pic: string;
  /** The picture's full address, shown. */
  readonly picture: string;
  /** "signing": the sign-in of step 1 is up; "posting": step 2 awaits its reply. */
  readonly phase: WeiboPhase;
}

export function weiboStart(kind: WeiboKind, network: string): WeiboState {
  return { kind, network, text: '', pic: '', picture: '', phase: 'form' };
}

/** `createInfo`: the form's first contents from the stored item data. */
export function weiboFilled(s: WeiboState, e: { config: string; webServer: string; imgServer: string; random: () => number }): WeiboState {
  const form = weiboForm(s.kind, e.config, e, e.random);
  return { ...s, text: form.text, pic: form.pic, picture: form.picture };
}

export function weiboEdited(s: WeiboState, text: string): WeiboState {
  return text === s.text ? s : { ...s, text };
}

export function weiboPhase(s: WeiboState, phase: WeiboPhase): WeiboState {
  return phase === s.phase ? s : { ...s, phase };
}

/** The hand-back text "network|token|openid", split; undefined when it has no token. */
export function readHandBack(text: unknown): { type: string; token: string; openid: string } | undefined {
  if (typeof text !== 'string') return undefined;
  const [type = '', token = '', openid = ''] = text.split('|');
  if (token === '') return undefined;
  return { type, token, openid };
}

/** Where a published share is reported, by kind. */
export type WeiboOutcome = { readonly to: 'hall' } | { readonly to: 'exchange' } | { readonly to: 'toast' };

export function weiboOutcome(kind: WeiboKind): WeiboOutcome {
  return kind === 1 ? { to: 'hall' } : kind === 2 ? { to: 'exchange' } : { to: 'toast' };
}
