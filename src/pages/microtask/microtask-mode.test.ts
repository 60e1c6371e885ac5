/*
 * Checks the rules that turn a task's mode, flags, durations and sign-up window into button states
 * and texts. All of them are plain functions, so each case is an input and its expected result.
 * The mode table depends on order, and several cases therefore set more than one condition to fix
 * which row wins.
 */
import { describe, expect, it } from 'vitest';
import { convertTime, operateRow, requirementLine, taskNumberText, type OperateInput } from './microtask-mode';

/**
 * All flags are off by default, so a flag row can only match where a case asks for it.
 */
const state = (over: Partial<OperateInput> = {}): OperateInput => ({ model: '', isBlack: false, againInto: false, userFull: false, ...over });

describe('the mode table: the first row that holds', () => {
  // Rows 2 to 4 are flag rows and sit above most mode rows: "pass" with isBlack and againInto
  // gives row 2, not row 3 or row 10. Moving an entry in the table changes these numbers.
  it.each([
    // model, flags, row, tag (colour), button (colour), action
    ['submit', {}, 1, '进行中', 'blue', '提交审核', 'green', 'submit'],
    // A running sign-up wins over every flag.
    ['submit', { isBlack: true, againInto: true, userFull: true }, 1, '进行中', 'blue', '提交审核', 'green', 'submit'],
    ['into', { isBlack: true }, 2, '进行中', 'blue', '已屏蔽任务主', 'grey', 'unblock'],
    ['pass', { isBlack: true, againInto: true }, 2, '进行中', 'blue', '已屏蔽任务主', 'grey', 'unblock'],
    ['fail', { againInto: true, userFull: true }, 3, '进行中', 'blue', '再次报名任务', 'blue', 'into'],
    ['into', { userFull: true }, 4, '进行中', 'blue', '已达最大参与次数', 'grey', 'none'],
    ['hidden', { userFull: true }, 4, '进行中', 'blue', '已达最大参与次数', 'grey', 'none'],
    ['into', {}, 5, '进行中', 'blue', '报名任务', 'blue', 'into'],
    ['review', {}, 6, '进行中', 'blue', '正在审核中', 'grey', 'none'],
    ['hidden', {}, 7, '已结束', 'grey', '任务已关闭', 'grey', 'none'],
    ['suspend', {}, 8, '已暂停', 'blue', '任务已暂停', 'grey', 'none'],
    ['timesuspend', {}, 9, '暂停中', 'blue', '非可报名时段', 'grey', 'none'],
    ['pass', {}, 10, '已完成', 'green', '已完成任务', 'grey', 'none'],
    ['fail', {}, 11, '进行中', 'blue', '任务失败', 'grey', 'none'],
  ] as const)('mode %j with %j → row %i', (model, flags, row, tag, tagColour, button, buttonColour, action) => {
    expect(operateRow(state({ model, ...flags }))).toEqual({ row, tag, tagColour, button, buttonColour, action });
  });

  // The comparison is exact, so "Submit" is just another unknown mode.
  it.each([
    ['the empty mode', ''],
    ['the preview', 'preview'],
    ['an unknown mode', 'closed'],
    ['a mode in another case', 'Submit'],
  ])('%s matches no row without flags', (_name, model) => {
    expect(operateRow(state({ model }))).toBeNull();
  });

  it.each(['', 'preview'])('mode %j matches no row even with every flag set', (model) => {
    expect(operateRow(state({ model, isBlack: true, againInto: true, userFull: true }))).toBeNull();
  });

  // Only the empty mode and the preview are cut off early; any other word still runs through the
  // flag conditions.
  it('an unknown mode still takes a flag row', () => {
    expect(operateRow(state({ model: 'closed', userFull: true }))?.row).toBe(4);
  });
});

describe('durations', () => {
  // The limits are 60 and 1440: 59 stays in minutes, 60 becomes 1 hour, 1439 is still hours and
  // 1440 is 1 day. The expected 100 / 60 is left as a division because the value is not rounded.
  it.each([
    [0, 0, '分钟'],
    [59, 59, '分钟'],
    [60, 1, '小时'],
    [90, 1.5, '小时'],
    [100, 100 / 60, '小时'],
    [1439, 1439 / 60, '小时'],
    [1440, 1, '天'],
    [2160, 1.5, '天'],
    ['120', 2, '小时'],
    ['', 0, '分钟'],
    [null, 0, '分钟'],
  ])('%j minutes → %j %s', (minutes, value, unit) => {
    expect(convertTime(minutes)).toEqual({ value, unit });
  });
});

describe('the sign-up line', () => {
  const f = (over: Record<string, unknown>) => ({ intoStartTime: 8, intoEndTime: 20, times: 3, intervalTime: 0, ...over });
  // Hour 0 is a real hour and keeps the daily window; a null at either end turns the line into the
  // all-day text.
  it.each([
    [{}, '每天8点 - 20点可报名，可参与3次'],
    [{ intoStartTime: 0, intoEndTime: 23 }, '每天0点 - 23点可报名，可参与3次'],
    [{ intoStartTime: null, intoEndTime: 9 }, '全天可报名，可参与3次'],
    [{ intoEndTime: null }, '全天可报名，可参与3次'],
    [{ intervalTime: 30 }, '每天8点 - 20点可报名，可参与3次，每次间隔30分钟'],
    [{ intervalTime: 90 }, '每天8点 - 20点可报名，可参与3次，每次间隔1.5小时'],
    [{ intervalTime: '0' }, '每天8点 - 20点可报名，可参与3次'],
  ])('%j → %j', (over, line) => {
    expect(requirementLine(f(over))).toBe(line);
  });
});

describe('the task number', () => {
  // A number and its text form give the same result, and zero counts as having no number.
  it.each([
    [42, 'ID:T42'],
    ['108', 'ID:T108'],
    [0, 'ID:T000000'],
    ['0', 'ID:T000000'],
    ['', 'ID:T000000'],
    [undefined, 'ID:T000000'],
  ])('%j → %j', (id, text) => {
    expect(taskNumberText(id)).toBe(text);
  });
});
