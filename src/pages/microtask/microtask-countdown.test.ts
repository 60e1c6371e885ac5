/*
 * Checks the pure parts of the count-down, with no screen or clock: which banner a task's
 * remaining times select, and how a number of seconds is split and written out.
 */
import { describe, expect, it } from 'vitest';
import { chooseBanner, timeLeft, timeLeftText, type CountDownInput } from './microtask-countdown';

/**
 * With these defaults no case holds, so each table row names just the values that matter to it.
 */
const input = (over: Partial<CountDownInput> = {}): CountDownInput => ({ model: 'submit', timeout: 0, reviewtimeout: 0, interval: 0, itime: '10分钟', ...over });

describe('choosing the banner: the first case that holds', () => {
  // Several rows also set a time that must be ignored, such as timeout 99 during a review.
  it.each([
    [{ timeout: 600 }, 1, 'green', '待您提交,', '内请完成提交', 600],
    [{ timeout: '600', interval: 30 }, 1, 'green', '待您提交,', '内请完成提交', 600],
    [{ model: 'review', reviewtimeout: 3600, timeout: 99 }, 2, 'yellow', '任务主审核中,', '内将完成审核', 3600],
    [{ timeout: 0, interval: 600 }, 3, 'blue', '多次参与间隔10分钟,', '后可再次参与', 600],
    [{ model: 'review', reviewtimeout: 0, interval: 5 }, 3, 'blue', '多次参与间隔10分钟,', '后可再次参与', 5],
    // The time to submit counts only in "submit", the review time only in "review".
    [{ model: 'review', timeout: 600, interval: 7 }, 3, 'blue', '多次参与间隔10分钟,', '后可再次参与', 7],
    [{ model: 'pass', reviewtimeout: 600, interval: 8 }, 3, 'blue', '多次参与间隔10分钟,', '后可再次参与', 8],
  ])('%j → case %i', (over, kase, colour, before, after, seconds) => {
    expect(chooseBanner(input(over))).toEqual({ case: kase, colour, before, after, seconds });
  });

  // Zero, negative and non-numeric times all count as no time left.
  it.each([
    [{}],
    [{ timeout: -5 }],
    [{ model: 'review', reviewtimeout: 0 }],
    [{ model: 'into', timeout: 100, reviewtimeout: 100 }],
    [{ interval: 'soon' }],
  ])('%j → no banner', (over) => {
    expect(chooseBanner(input(over))).toBeNull();
  });
});

describe('the time left', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. The day part appears from 86400 on, and a
  // negative value is clamped to zero.
  it.each([
    [0, '00时00分00秒'],
    [5, '00时00分05秒'],
    [600, '00时10分00秒'],
    [86399, '23时59分59秒'],
    [86400, '1天00时00分00秒'],
    [90061, '1天01时01分01秒'],
    [3 * 86400 + 7, '3天00时00分07秒'],
    [-3, '00时00分00秒'],
  ])('%i s → %j', (seconds, text) => {
    expect(timeLeftText(timeLeft(seconds))).toBe(text);
  });
});
