// The member summary the settings screen and the member home show, read from
// the store at the moment the screen needs it.
import { pictureUrl } from '../../core/reply.js';
import { DEFAULT_AVATAR, MEMBER_KEY } from '../keys.js';

export interface MemberSummary {
  /** The picture's address; empty while the member has none. */
  readonly picture: string;
  readonly webname: string;
  readonly gold: string;
  readonly user: string;
}

export const NO_SUMMARY: MemberSummary = { picture: '', webname: '', gold: '0', user: '' };

/** The summary from the store's values (a missing key reads as undefined). */
export function readSummary(get: (key: string) => string | undefined, imgServer: string): MemberSummary {
  return {
    picture: pictureUrl(imgServer, get(MEMBER_KEY.uimg) ?? ''),
    webname: get(MEMBER_KEY.webname) ?? '',
    gold: get(MEMBER_KEY.gold) ?? '0',
    user: get(MEMBER_KEY.user) ?? '',
  };
}

/** The picture shown: the member's, or the default one while there is none or it failed to load. */
export const avatarShown = (picture: string, failed: boolean): string => (picture && !failed ? picture : DEFAULT_AVATAR);
