// The state of today's and tomorrow's lists: one state, two configurations.
// The grid is unknown until the first usable reply; a malformed reply leaves
// the state (and so the page) as it was.
import { groupSchedule, readItems, type ScheduleGroup } from './schedule.js';

export interface ScheduleConfig {
  /** The list request's path. */
  readonly path: string;
  /** Today's list marks the ended items. */
  readonly marksEnded: boolean;
}

export interface ScheduleState {
  readonly marksEnded: boolean;
  readonly imgServer: string;
  /** The grid as the last usable reply gave it; undefined before the first. */
  readonly groups: readonly ScheduleGroup[] | undefined;
}

export const TODAY: ScheduleConfig = { path: '/ajaxapp/get_today.aspx', marksEnded: true };
export const TOMORROW: ScheduleConfig = { path: '/ajaxapp/get_yugao.aspx', marksEnded: false };

export function scheduleState(config: ScheduleConfig, imgServer: string): ScheduleState {
  return { marksEnded: config.marksEnded, imgServer, groups: undefined };
}

/** The list reply: the grid is built anew from it, or the state stays when it is not a list. */
export function listReplied(s: ScheduleState, reply: unknown): ScheduleState {
  const items = readItems(reply);
  if (!items) return s;
  return { ...s, groups: groupSchedule(items, s.imgServer, s.marksEnded) };
}
