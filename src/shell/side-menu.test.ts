/*
 * Tests the side menu's state functions and its table of entries without rendering the view. The
 * picture cases follow one flag: a load failure sets it, and the next summary read either keeps or
 * clears it, depending on whether the picture's address changed. `avatarOf` is where the outcome
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR, MENU_GROUPS, avatarOf, menuState, pictureFailed, summaryRead, type Summary } from './side-menu.js';

const MEMBER: Summary = { picture: 'http://img.example/u/42.jpg', webname: '小明', gold: '17', user: '13800000001' };

describe('the menu summary', () => {
  it('starts empty with the default picture and a balance of 0', () => {
    const s = menuState();
    expect(s.summary).toEqual({ picture: '', webname: '', gold: '0', user: '' });
    expect(avatarOf(s)).toBe(DEFAULT_AVATAR);
  });

  it('the same summary read again changes nothing, so nothing is drawn', () => {
    const s = summaryRead(menuState(), MEMBER);
    // The spread makes a new object with equal fields, so this passes only if the comparison goes
    // field by field.
    expect(summaryRead(s, { ...MEMBER })).toBe(s);
  });

  it('keeps texts as they are, markup included', () => {
    const s = summaryRead(menuState(), { ...MEMBER, webname: '<img src=x onerror=alert(1)>' });
    expect(s.summary.webname).toBe('<img src=x onerror=alert(1)>');
  });

  it.each<[string, Summary, string]>([
    ['a member without a picture sees the default one', { ...MEMBER, picture: '' }, DEFAULT_AVATAR],
    ['a member with a picture sees it', MEMBER, MEMBER.picture],
  ])('%s', (_name, summary, shown) => {
    expect(avatarOf(summaryRead(menuState(), summary))).toBe(shown);
  });
});

describe('a picture that fails to load', () => {
  // Shared by the cases below, which can reuse it because each function returns a state instead of
  // altering the one it was given.
  const failed = pictureFailed(summaryRead(menuState(), MEMBER));

  it('gives way to the default picture, once', () => {
    expect(avatarOf(failed)).toBe(DEFAULT_AVATAR);
    expect(pictureFailed(failed)).toBe(failed);
  });

  // In the first row only the balance moves, from 17 to 22: the state is new, but the address is
  // the same, so the failure is carried over. Otherwise each balance change would retry a picture
  // known to be broken.
  it.each<[string, Summary, string]>([
    ['the same picture with a new balance stays failed', { ...MEMBER, gold: '22' }, DEFAULT_AVATAR],
    ['a new picture gets its own chance', { ...MEMBER, picture: 'http://img.example/u/42b.jpg' }, 'http://img.example/u/42b.jpg'],
    ['another member after a logout gets a chance', { picture: 'http://img.example/u/7.jpg', webname: '乙', gold: '0', user: 'b@c.cn' }, 'http://img.example/u/7.jpg'],
  ])('%s', (_name, summary, shown) => {
    expect(avatarOf(summaryRead(failed, summary))).toBe(shown);
  });

  it('a picture taken away and given back gets its chance again', () => {
    // Reading the empty picture already clears the flag, since '' differs from the failed address,
    // so the same address then counts as untried.
    const back = summaryRead(summaryRead(failed, { ...MEMBER, picture: '' }), MEMBER);
    expect(avatarOf(back)).toBe(MEMBER.picture);
  });
});

describe('the entries', () => {
  // The group sizes add up to 14, so the codes run from 109 to 109 + 13 = 122. Code 118 is checked
  // by label because the summary button opens that number directly.
  it('lead to page codes 109 to 122 in four groups, each code once', () => {
    expect(MENU_GROUPS.map((g) => g.length)).toEqual([4, 4, 3, 3]);
    expect(MENU_GROUPS.flat().map((e) => e.code)).toEqual(Array.from({ length: 14 }, (_, i) => 109 + i));
    expect(MENU_GROUPS.flat().find((e) => e.code === 118)?.label).toBe('修改信息');
  });
});
