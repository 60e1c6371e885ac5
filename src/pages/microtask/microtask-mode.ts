// Where the worker stands with a task (the server's operate mode), what that gives the head tag and the main
// button, and the texts derived from the task's durations and sign-up window.
import { idOf, numberIs, numberOf, textOf } from '../../net/fields';

/** The server's word for the worker's position; the screen adds "preview", and '' before the first load. */
export type OperateMode = 'submit' | 'into' | 'review' | 'hidden' | 'suspend' | 'timesuspend' | 'pass' | 'fail';

export type TagColour = 'blue' | 'green' | 'grey';
export type ButtonColour = 'blue' | 'green' | 'grey';

/** What a tap on the main button does. */
export type OperateAction = 'submit' | 'unblock' | 'into' | 'none';

export interface OperateRow {
  /** The row's number in the table, from 1. */
  row: number;
  tag: string;
  tagColour: TagColour;
  button: string;
  buttonColour: ButtonColour;
  action: OperateAction;
}

export interface OperateInput {
  model: string;
  isBlack: boolean;
  againInto: boolean;
  userFull: boolean;
}

type Condition = (s: OperateInput) => boolean;

const modeIs =
  (mode: OperateMode): Condition =>
  (s) =>
    s.model === mode;

const TABLE: Array<[Condition, Omit<OperateRow, 'row'>]> = [
  [modeIs('submit'), { tag: '进行中', tagColour: 'blue', button: '提交审核', buttonColour: 'green', action: 'submit' }],
  [(s) => s.isBlack, { tag: '进行中', tagColour: 'blue', button: '已屏蔽任务主', buttonColour: 'grey', action: 'unblock' }],
  [(s) => s.againInto, { tag: '进行中', tagColour: 'blue', button: '再次报名任务', buttonColour: 'blue', action: 'into' }],
  [(s) => s.userFull, { tag: '进行中', tagColour: 'blue', button: '已达最大参与次数', buttonColour: 'grey', action: 'none' }],
  [modeIs('into'), { tag: '进行中', tagColour: 'blue', button: '报名任务', buttonColour: 'blue', action: 'into' }],
  [modeIs('review'), { tag: '进行中', tagColour: 'blue', button: '正在审核中', buttonColour: 'grey', action: 'none' }],
  [modeIs('hidden'), { tag: '已结束', tagColour: 'grey', button: '任务已关闭', buttonColour: 'grey', action: 'none' }],
  [modeIs('suspend'), { tag: '已暂停', tagColour: 'blue', button: '任务已暂停', buttonColour: 'grey', action: 'none' }],
  [modeIs('timesuspend'), { tag: '暂停中', tagColour: 'blue', button: '非可报名时段', buttonColour: 'grey', action: 'none' }],
  [modeIs('pass'), { tag: '已完成', tagColour: 'green', button: '已完成任务', buttonColour: 'grey', action: 'none' }],
  [modeIs('fail'), { tag: '进行中', tagColour: 'blue', button: '任务失败', buttonColour: 'grey', action: 'none' }],
];

/**
 * The first row whose condition holds, or null. The preview and the empty mode never match: nothing can be
 * done on a draft or on a task that has not loaded, whatever the flags say.
 */
export function operateRow(s: OperateInput): OperateRow | null {
  if (s.model === '' || s.model === 'preview') return null;
  for (let i = 0; i < TABLE.length; i++) {
    const [holds, row] = TABLE[i];
    if (holds(s)) return { row: i + 1, ...row };
  }
  return null;
}

export interface Duration {
  value: number;
  unit: '分钟' | '小时' | '天';
}

/** A duration in minutes as a value and a unit; the value keeps all its digits (90 → 1.5 小时). */
export function convertTime(minutes: unknown): Duration {
  const n = numberOf(minutes);
  if (n < 60) return { value: n, unit: '分钟' };
  if (n < 1440) return { value: n / 60, unit: '小时' };
  return { value: n / 1440, unit: '天' };
}

export function durationText(minutes: unknown): string {
  const d = convertTime(minutes);
  return `${d.value}${d.unit}`;
}

export interface WindowInput {
  intoStartTime: unknown;
  intoEndTime: unknown;
  times: unknown;
  intervalTime: unknown;
}

/** The sign-up line of the requirements section. */
export function requirementLine(f: WindowInput): string {
  const from = textOf(f.intoStartTime);
  const to = textOf(f.intoEndTime);
  const window = from !== '' && to !== '' ? `每天${from}点 - ${to}点可报名` : '全天可报名';
  const times = `，可参与${textOf(f.times)}次`;
  const interval = numberOf(f.intervalTime) !== 0 ? `，每次间隔${durationText(f.intervalTime)}` : '';
  return window + times + interval;
}

/** "T" + the task number, or "000000" for a task without one (the preview). */
export function taskNumberText(id: unknown): string {
  const shown = idOf(id);
  return 'ID:T' + (shown === null || numberIs(shown, 0) ? '000000' : String(shown));
}
