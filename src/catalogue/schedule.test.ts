/*
 * Checks the functions that turn server replies into what the lists draw. The readers take JSON
 * text or a parsed object and give plain records, or undefined when the reply is not a list;
 * grouping then splits the records at the heads, sets badges and gives each cell a key. The state
 * functions rely on that undefined to keep what is shown, so the cases hold it apart from an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { clientPicture, groupSchedule, keysOf, readCategories, readItems, readPastTiles, readSmallTiles } from './schedule.js';

const IMG = 'http://img.test/';
/**
 * The pid "0" is what makes a record a head; its photo is the picture of the group.
 */
const head = (photo: string) => ({ pid: '0', photo, time: '', mood: '' });
const item = (pid: string, time = '10:00', mood = '1', photo = `up/${pid}.jpg`) => ({ pid, photo, time, mood });

describe('group heads', () => {
  it('a head first starts that group; a head in the middle closes the group before it', () => {
    const groups = groupSchedule([head('images/group/am.jpg'), item('1'), item('2'), head('images/group/pm.jpg'), item('3')], IMG, true);
    expect(groups.map((g) => [g.head, g.cells.map((c) => c.pid)])).toEqual([
      ['images/group/am.jpg', ['1', '2']],
      ['images/group/pm.jpg', ['3']],
    ]);
  });

  it('items before any head form a group without a picture; a head with no items stays as a lone picture', () => {
    // Item 1 comes before any head, so its group has an undefined head. Two heads in a row leave
    // the first with 0 cells, and it is kept.
    const groups = groupSchedule([item('1'), head('images/group/night.jpg'), head('images/group/pm.jpg'), item('2')], IMG, true);
    expect(groups.map((g) => [g.head, g.cells.length])).toEqual([
      [undefined, 1],
      ['images/group/night.jpg', 0],
      ['images/group/pm.jpg', 1],
    ]);
  });

  it('an empty schedule has no groups', () => {
    expect(groupSchedule([], IMG, true)).toEqual([]);
  });

  it('an item named twice, in one group or in two, is two cells with keys of their own', () => {
    // Repeats are counted over the whole schedule, not per group: item 1 opens the second group
    // yet gets `1~3`, as its third appearance.
    const groups = groupSchedule([item('1'), item('1'), head('images/group/pm.jpg'), item('1'), item('2')], IMG, true);
    expect(groups.map((g) => g.cells.map((c) => [c.pid, c.key]))).toEqual([
      [['1', '1'], ['1', '1~2']],
      [['1', '1~3'], ['2', '2']],
    ]);
  });
});

describe('list keys', () => {
  it.each([
    [[], []],
    [['1', '2'], ['1', '2']],
    [['1', '1', '2', '1'], ['1', '1~2', '2', '1~3']],
    // an id that looks like a counted key still gets a key of its own
    [['1~2', '1', '1'], ['1~2', '1', '1~3']],
  ])('%j → %j', (ids, keys) => {
    expect(keysOf(ids)).toEqual(keys);
  });
});

describe('badges', () => {
  // An item is ended only when the list marks ended items and the mood is "2"; an empty mood
  // counts as not ended.
  it.each([
    [true, '2', '已结束', true],
    [true, '1', '10:30', false],
    [true, '', '10:30', false],
    [false, '2', '10:30', false],
  ])('today=%s mood %j: badge %j, ended %s', (today, mood, badge, ended) => {
    const [g] = groupSchedule([item('9', '10:30', mood)], IMG, today);
    expect(g!.cells[0]).toMatchObject({ badge, ended, picture: 'http://img.test/up/9.jpg' });
  });

  it('keeps an absolute picture address and skips records without an id', () => {
    // An empty photo gives an empty picture, not the bare server address, so the view draws only
    // the placeholder. The record without a pid makes no cell, which leaves two.
    const [g] = groupSchedule([item('1', 't', '1', 'https://cdn.test/a.jpg'), { photo: 'x' }, item('2', 't', '1', '')], IMG, false);
    expect(g!.cells.map((c) => c.picture)).toEqual(['https://cdn.test/a.jpg', '']);
  });
});

describe('group pictures come only from the client', () => {
  // A leading `./` is removed. An address with a host or scheme, a path that climbs upwards, a
  // name with a space or quote, and an empty path all give the one fallback picture.
  it.each([
    ['images/group/am.jpg', 'images/group/am.jpg'],
    ['./images/group/am.jpg', 'images/group/am.jpg'],
    ['http://evil.test/a.jpg', 'images/yg_good_no.jpg'],
    ['//evil.test/a.jpg', 'images/yg_good_no.jpg'],
    ['javascript:alert(1)', 'images/yg_good_no.jpg'],
    ['../../etc/x.jpg', 'images/yg_good_no.jpg'],
    ['images/a b".jpg', 'images/yg_good_no.jpg'],
    ['', 'images/yg_good_no.jpg'],
  ])('%j shows %j', (path, out) => {
    expect(clientPicture(path)).toBe(out);
  });
});

describe('reply readers', () => {
  // Missing or null `items` reads as an empty list, while `items` of another type or a reply that
  // is no object gives undefined. Entries that are not records, such as 5, null and [1], are
  // skipped.
  it.each([
    ['{"items":[{"pid":"1"},5,null,[1]]}', [{ pid: '1' }]],
    ['{}', []],
    ['{"items":null}', []],
    ['{"items":"x"}', undefined],
    ['<html>', undefined],
    ['[]', undefined],
    ['null', undefined],
  ])('items of %j: %j', (text, out) => {
    expect(readItems(text)).toEqual(out);
  });

  it('reads past tiles, categories and small tiles as texts', () => {
    // Numbers become texts, 12.5 giving "12.5", and the title keeps its markup characters. The
    // record with pid "0" makes no tile.
    expect(readPastTiles({ items: [{ pid: 3, title: '<i>杯</i>', photo: 'p.jpg', money: 12.5, jiekou: '3.5' }, { pid: '0' }] }, IMG)).toEqual([
      { pid: '3', title: '<i>杯</i>', picture: 'http://img.test/p.jpg', money: '12.5', jiekou: '3.5' },
    ]);
    // The ids 2 and "2" are the same once read as text, and the first name wins; an entry without
    // an id is skipped.
    expect(readCategories({ items: [{ sid: 2, name: '男装' }, { name: 'no id' }, { sid: '2', name: 'again' }] })).toEqual([{ sid: '2', name: '男装' }]);
    expect(readSmallTiles({ items: [{ pid: '4', photo: 'q.jpg', time: '12:00', mood: '2' }] }, IMG)).toEqual([
      { pid: '4', picture: 'http://img.test/q.jpg', time: '12:00', ended: true },
    ]);
  });
});
