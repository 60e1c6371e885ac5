// The count-down banner at the top of the task detail: which deadline it counts to, the time left as it is
// shown, and a controller that ticks once a second on the screen's clock and reports the end once.
import { reactive } from 'vue';
import type { ScreenPage } from '../../app/services';
import type { TimerHandle } from '../../platform/types';
import { numberOf } from '../../net/fields';

export type BannerColour = 'green' | 'yellow' | 'blue';

/** The banner cases, in the order they are tried. */
export type BannerCase = 1 | 2 | 3;

export interface BannerChoice {
  case: BannerCase;
  colour: BannerColour;
  before: string;
  after: string;
  seconds: number;
}

export interface CountDownInput {
  model: string;
  timeout: unknown;
  reviewtimeout: unknown;
  interval: unknown;
  /** The interval as a text ("10分钟"). */
  itime: string;
}

const seconds = (v: unknown) => numberOf(v);

/** The first case that holds, or null (then the banner stays as it is). */
export function chooseBanner(s: CountDownInput): BannerChoice | null {
  const timeout = seconds(s.timeout);
  if (s.model === 'submit' && timeout > 0) return { case: 1, colour: 'green', before: '待您提交,', after: '内请完成提交', seconds: timeout };
  const review = seconds(s.reviewtimeout);
  if (s.model === 'review' && review > 0) return { case: 2, colour: 'yellow', before: '任务主审核中,', after: '内将完成审核', seconds: review };
  const interval = seconds(s.interval);
  if (interval > 0) return { case: 3, colour: 'blue', before: `多次参与间隔${s.itime},`, after: '后可再次参与', seconds: interval };
  return null;
}

export interface TimeLeft {
  /** Whole days, shown only while there is at least one. */
  days: number;
  hours: string;
  minutes: string;
  seconds: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function timeLeft(totalSeconds: number): TimeLeft {
  const s = Math.max(0, Math.floor(totalSeconds));
  return {
    days: Math.floor(s / 86400),
    hours: two(Math.floor((s % 86400) / 3600)),
    minutes: two(Math.floor((s % 3600) / 60)),
    seconds: two(s % 60),
  };
}

export function timeLeftText(t: TimeLeft): string {
  return (t.days > 0 ? `${t.days}天` : '') + `${t.hours}时${t.minutes}分${t.seconds}秒`;
}

export interface Banner {
  case: BannerCase;
  colour: BannerColour;
  before: string;
  after: string;
  /** The target: the clock's time now plus the seconds left, in ms. */
  target: number;
  /** Armed again by the reload that followed the end of a count-down of the same case. */
  repeat: boolean;
}

export interface CountDownState {
  /** The banner on show, or null. */
  countDownStyle: Banner | null;
  /** The target of the running count-down (ms), or null. */
  taskTimeOut: number | null;
  left: TimeLeft;
}

export interface CountDownController {
  readonly state: CountDownState;
  /** Shows the banner (or restarts the one on show) on a new target. */
  start(choice: BannerChoice, repeat: boolean): void;
  /** Removes the banner and stops the ticking. */
  stop(): void;
}

/** `onEnd` runs once per count-down, after the banner has been removed, with the banner that ended. */
export function createCountDown(page: ScreenPage, onEnd: (ended: Banner) => void): CountDownController {
  const state = reactive<CountDownState>({ countDownStyle: null, taskTimeOut: null, left: timeLeft(0) });
  let ticker: TimerHandle | null = null;

  const halt = () => {
    page.scope.clearInterval(ticker);
    ticker = null;
  };

  function tick(banner: Banner) {
    const remaining = Math.round((banner.target - page.clock.now()) / 1000);
    state.left = timeLeft(remaining);
    if (remaining > 0) return;
    halt();
    state.countDownStyle = null;
    state.taskTimeOut = null;
    onEnd(banner);
  }

  return {
    state,
    start(choice, repeat) {
      halt();
      const banner: Banner = {
        case: choice.case,
        colour: choice.colour,
        before: choice.before,
        after: choice.after,
        target: page.clock.now() + choice.seconds * 1000,
        repeat,
      };
      state.countDownStyle = banner;
      state.taskTimeOut = banner.target;
      state.left = timeLeft(choice.seconds);
      ticker = page.scope.setInterval(() => tick(banner), 1000);
    },
    stop() {
      halt();
      state.countDownStyle = null;
      state.taskTimeOut = null;
    },
  };
}
