// What a share says, by origin and by target: the Weibo hand-over keys, the
// WeChat title, picture and link, the SMS body, and the text the Weibo form
// starts with. Pure: the base addresses and the random pick come in.

/** The display name the share texts carry. */
export const DISPLAY_NAME = 'Varnelo';

/** What an origin keeps for sharing. */
export type ShareData =
  | { readonly kind: 'auction'; readonly config: string } // the auction item string
  | { readonly kind: 'exchange'; readonly config: string } // the exchange item string
  | { readonly kind: 'topic' | 'post'; readonly id: string; readonly plain: string; readonly shortTitle: string; readonly thumb: string };

/** The Weibo form kind: 1 auction item, 2 exchange item, 3 topic, 4 show-off post. */
export type WeiboKind = 1 | 2 | 3 | 4;

export interface ShareContent {
  /** What the Weibo share stores for the share window. */
  readonly weibo: { readonly zbtype: '1' | '2' | '3' | '4'; readonly config: string };
  readonly wechat: { readonly title: string; readonly picture: string; readonly link: string };
  readonly sms: string;
}

const SHORT_TITLE = 30;
const WEIBO_CUT = 100;

/** Cuts by characters as people count them, not by UTF-16 units. */
const chars = (text: string): string[] => Array.from(text);

/** The short title of a topic or post: up to 30 characters, else its first 30 and "...". */
export function shortTitle(plain: string): string {
  const c = chars(String(plain ?? ''));
  return c.length <= SHORT_TITLE ? c.join('') : `${c.slice(0, SHORT_TITLE).join('')}...`;
}

const fields = (config: string): string[] => String(config ?? '').split('|');
const at = (f: readonly string[], i: number): string => f[i] ?? '';
const idQuery = (id: string): string => encodeURIComponent(id);

/** The link pages of the web site, by kind. */
export function shareLink(kind: WeiboKind, id: string, webServer: string): string {
  switch (kind) {
    case 1:
      return `${webServer}/app/index.aspx?id=${idQuery(id)}`;
    case 2:
      return `${webServer}/app/cshow.aspx?id=${idQuery(id)}`;
    case 3:
      return `${webServer}/app/tshow.aspx?id=${idQuery(id)}`;
    case 4:
      return webServer;
  }
}

/** The exchange item's WeChat and SMS text (its currency word here is "钻石"). */
const exchangeTitle = (f: readonly string[]): string => `我正在用钻石免费兑换${at(f, 2)}元的 ${at(f, 1)} 大家快来抢啊`;

/** The share contents of one origin for every target. */
export function shareContent(data: ShareData, webServer: string): ShareContent {
  switch (data.kind) {
    case 'auction': {
      const f = fields(data.config);
      const link = shareLink(1, at(f, 0), webServer);
      return {
        weibo: { zbtype: '1', config: data.config },
        wechat: { title: `我正在玩"${DISPLAY_NAME}"本商品起拍价${at(f, 2)}元60秒内降为1元大家快来抢啦`, picture: at(f, 4), link },
        sms: `我正准备抢 ${at(f, 1)} 起拍价${at(f, 2)}元 60秒内降为1元 大家快来抢啊${link}`,
      };
    }
    case 'exchange': {
      const f = fields(data.config);
      const link = shareLink(2, at(f, 0), webServer);
      const title = exchangeTitle(f);
      return { weibo: { zbtype: '2', config: data.config }, wechat: { title, picture: at(f, 3), link }, sms: title + link };
    }
    case 'topic':
    case 'post': {
      const topic = data.kind === 'topic';
      const config = [data.id, data.plain, data.thumb].map((x) => `${x}|`).join('');
      const link = topic ? shareLink(3, data.id, webServer) : `${webServer}/show.aspx`;
      return {
        weibo: { zbtype: topic ? '3' : '4', config },
        wechat: { title: data.shortTitle, picture: data.thumb, link },
        // the post's SMS carries the site's front page, as its Weibo text does
        sms: data.plain + (topic ? link : webServer),
      };
    }
  }
}

/** The form kind of a stored `zbtype`: anything but "2", "3" or "4" is an auction item. */
export function weiboKind(zbtype: string | null | undefined): WeiboKind {
  const t = String(zbtype ?? '').trim();
  return t === '2' ? 2 : t === '3' ? 3 : t === '4' ? 4 : 1;
}

/** The four sentences of an auction item's Weibo text, picked with equal chance. */
export function auctionSentences(title: string, price: string): readonly string[] {
  return [
    `你今天抢了吗? 起拍价${price}元的${title} 准备开抢啦最低降到1元你还等什么呢`,
    `我正准备抢${title} 起拍价${price}元 60秒内降为1元 大家快来抢啊`,
    `我正在玩减价拍卖你也来看一下 本次商品${title} 起拍价${price}元 最低降到1元`,
    `你今天抢了吗?${title} 起拍价${price}元 最低降到1元 你也快来抢啊 `,
  ];
}

/** Over 100 characters: the first 100 and "...". */
export function cutWeiboText(text: string): string {
  const c = chars(text);
  return c.length > WEIBO_CUT ? `${c.slice(0, WEIBO_CUT).join('')}...` : text;
}

export interface WeiboForm {
  /** The share text with its link, as the form starts. */
  readonly text: string;
  /** The picture path as the web site takes it: the address without the leading `imgServer`. */
  readonly pic: string;
  /** The full picture address, to show. */
  readonly picture: string;
}

/**
 * The Weibo form's starting contents from the stored `config` (`createInfo`).
 * `random` gives a number in [0, 1) and picks the auction item's sentence.
 */
export function weiboForm(kind: WeiboKind, config: string, base: { webServer: string; imgServer: string }, random: () => number): WeiboForm {
  const f = fields(config);
  const id = at(f, 0);
  let text: string;
  let picture: string;
  switch (kind) {
    case 1: {
      const sentences = auctionSentences(at(f, 1), at(f, 2));
      const r = Number(random());
      const i = Number.isFinite(r) ? Math.min(sentences.length - 1, Math.max(0, Math.floor(r * sentences.length))) : 0;
      text = sentences[i] ?? '';
      picture = at(f, 4);
      break;
    }
    case 2:
      text = `我正在用砖头免费兑换${at(f, 2)}元的 ${at(f, 1)} 大家快来抢啊`;
      picture = at(f, 3);
      break;
    case 3:
    case 4:
      text = at(f, 1);
      picture = at(f, 2);
      break;
  }
  const pic = base.imgServer !== '' && picture.startsWith(base.imgServer) ? picture.slice(base.imgServer.length) : picture;
  return { text: cutWeiboText(text) + shareLink(kind, id, base.webServer), pic, picture };
}

/** The toast of a WeChat share result. */
export function wechatResultText(result: unknown): string {
  switch (String(result)) {
    case '1':
      return '分享成功';
    case '0':
      return '分享取消';
    case '-1':
      return '发送失败';
    default:
      return '出现异常';
  }
}
