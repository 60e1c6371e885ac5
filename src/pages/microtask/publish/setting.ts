// The participation rules of one published task. The server sends the current values and the interval
// choices; every change stays on the screen until the one save call posts all values back.
import { reactive } from 'vue';
import { cutChars } from '../../../common/StringTools';
import { decimalOf, numberIs, numberOf, recordOf, rowsOf, scalarOf, textOf } from '../../../net/fields';
import { defineScreen } from '../../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../../common/DebouncedAction';
import { asReply, isOk, msgOf } from '../../../net/reply';
import type { TimeOption } from './publish';

export const SETTING_CONFIG_PATH = 'microtask_publish/setting_config';
export const SETTING_SAVE_PATH = 'microtask_publish/microtask_setting';
/**
 * Counted in whole characters, not in UTF-16 units, so a emoji at the limit is kept or dropped as
 * one.
 */
export const CONDITION_MAX = 200;
/**
 * A typed count above this is lowered to it, not refused.
 */
export const TIMES_MAX = 99999;

/**
 * Addressed by position through `helpModal`, so a text put in the middle shifts the meaning of
 * every later index; index 4, for example, is the de-duplication help.
 */
export const HELP_TEXTS: readonly string[] = [
  '设置报名时间段可以有效的预防骗单，任务仅在允许时段内可以报名及展示！非允许时段内不消耗置顶推广时长。',
  '可多次参与时，同一用户提交审核后需要间隔多久可以再次报名。',
  '可多次参与时，同一用户任务审核期内是否可再次报名提交',
  '只能参与一次时，同一用户任务失败后是否可以重新报名',
  '任务收集开启排重后，用户无法提交此前已提交的图片或文本信息。',
];

/** The hours a window may start or end at, stored and sent by index. */
export const INTO_TIME: readonly string[] = Array.from({ length: 24 }, (_, h) => `${h}点`);

/** A step as the settings carry it: only `type` and `unique` matter here, the rest goes back as it came. */
export interface SettingStep {
  type?: number | string;
  /**
   * May come as '1' or 1, so read it through `numberIs` and not with a strict comparison. A switch
   * change writes a number.
   */
  unique?: number | string;
  /**
   * Keeps the other fields reachable for the compiler; the save spreads the whole step and sends
   * them along.
   */
  [key: string]: unknown;
}

/**
 * The empty string means that no hour is set. Compare with '' and do not test for truth, because 0
 * is midnight and a valid hour.
 */
type Hour = number | '';

/**
 * Lets through whole hours from 0 to 23 and turns the rest into "not set": 24 and 8.5 both give
 * ''. Both the load and the pickers go through here, so a stored hour is a valid index into
 * `INTO_TIME`.
 */
function hourOf(v: unknown): Hour {
  const n = decimalOf(v);
  return n !== null && Number.isInteger(n) && n >= 0 && n < 24 ? n : '';
}

/** The de-duplication row of a step, by its number counted over all steps; null for kinds that collect nothing. */
export function uniqueLabel(step: SettingStep, index: number): string | null {
  // NaN equals nothing, so a type that cannot be read as a number matches neither kind and ends at
  // null.
  const kind = numberOf(step.type, NaN);
  if (kind === 4) return `第${index + 1}步收集截图排重`;
  if (kind === 5) return `第${index + 1}步收集文本信息排重`;
  return null;
}

/**
 * The load fills one reactive state, the change handlers check input and write to it, and the
 * confirmed save posts it. Input that a handler cannot use leaves the earlier value in place.
 */
export default defineScreen('pages/microtask/publish/setting', (page) => {
  const { hud, dialogs, keyboard } = page.app.platform;
  const { gRequest } = page.app;

  // These starting values are also what the screen shows while the load runs and after a failed
  // transfer.
  const state = reactive({
    id: '',
    intoTime: [...INTO_TIME],
    steps: [] as SettingStep[],
    times: 1,
    intoTimeSwitch: 0 as 0 | 1,
    intoStartTime: '' as Hour,
    intoEndTime: '' as Hour,
    intervaltime: '' as number | string,
    intervaltimePicker: [] as TimeOption[],
    intervaltimeIndex: 0,
    reviewIntoSwitch: 0 as 0 | 1,
    failIntoSwitch: 0 as 0 | 1,
    condition: '',
    settingNotice: '',
    settingModal: false,
    /** Goes up each time the soft keyboard closes: the requirements box then gives up its focus. */
    conditionBlur: 0,
  });

  // A failed transfer keeps the screen open, whereas a refusal, or a reply whose data is no
  // record, leaves it. The state is written only after both checks, so neither failure leaves the
  // form half filled.
  async function load(): Promise<void> {
    let body: unknown;
    try {
      body = await gRequest.get(SETTING_CONFIG_PATH, { id: state.id });
    } catch {
      // The user may have left while the request was out; a toast would then appear over another
      // screen.
      if (page.alive) hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      return;
    }
    // Checked again after the wait, since going back from a screen already left would close a
    // different one.
    if (!page.alive) return;
    const reply = asReply(body);
    const data = reply && isOk(reply) ? recordOf(reply.data) : null;
    if (!data) {
      void page.nav.back();
      hud.toast({ title: (reply && msgOf(reply)) || SERVER_ERROR_LOAD, icon: 'none' });
      return;
    }
    const name = textOf(data.taskname);
    if (name) page.setTitle(name);
    state.steps = rowsOf<SettingStep>(data.tasksteps);
    const times = numberOf(data.tasktimes);
    // Anything but a whole number from 1 up becomes 1: both 0 and 2.5 load as 1.
    state.times = Number.isInteger(times) && times >= 1 ? times : 1;
    state.intoTimeSwitch = numberIs(data.intotimeswitch, 1) ? 1 : 0;
    state.intoStartTime = hourOf(data.intostarttime);
    state.intoEndTime = hourOf(data.intoendtime);
    state.intervaltime = scalarOf(data.intervaltime) ?? '';
    const options = recordOf(data.category)?.interval_text;
    state.intervaltimePicker = rowsOf<TimeOption>(options);
    // An interval no option offers is kept as it is; the picker shows the first option until one is picked.
    const at = state.intervaltimePicker.findIndex((o) => String(o.value) === String(state.intervaltime));
    // The search compares as strings, so 60 finds an option with '60'. With no match the index
    // becomes 0 for display, but `intervaltime` is not touched: a loaded 30 is still posted as 30.
    state.intervaltimeIndex = at >= 0 ? at : 0;
    state.reviewIntoSwitch = numberIs(data.reviewintoswitch, 1) ? 1 : 0;
    state.failIntoSwitch = numberIs(data.failintoswitch, 1) ? 1 : 0;
    state.condition = cutChars(textOf(data.condition), CONDITION_MAX);
    state.settingNotice = textOf(data.settingnotice);
  }

  page.onLoad((query) => {
    // Must be set before `load` runs, because the request takes its id from the state.
    state.id = query.id ?? '';
    page.scope.own(
      keyboard.onHeightChange((height) => {
        // A counter changes at every closing, where a boolean would have to be reset before it
        // could signal a second time.
        if (height === 0) state.conditionBlur++;
      }),
    );
    void load();
  });

  // ---- fields ----

  function helpModal(index: number): void {
    const content = HELP_TEXTS[index];
    // An index outside the list opens no modal.
    if (content === undefined) return;
    void dialogs.showModal({ title: '设置帮助', content, showCancel: false, confirmText: '知道了' });
  }

  const flag = (on: boolean): 0 | 1 => (on ? 1 : 0);
  const intoTimeSwitchChange = (on: boolean) => (state.intoTimeSwitch = flag(on));
  const reviewIntoSwitchChange = (on: boolean) => (state.reviewIntoSwitch = flag(on));
  const failIntoSwitchChange = (on: boolean) => (state.failIntoSwitch = flag(on));

  // Changes the step in place and touches no other field of it; an index with no step is ignored.
  function collectSwitchChange(index: number, on: boolean): void {
    const step = state.steps[index];
    if (step) step.unique = flag(on);
  }

  // Takes the picker's value as a string or a number. With a window of 8 to 20, 20 is accepted and
  // 21 is refused with the old start kept. To move the window to 21 to 23, the end has to be
  // picked first.
  function startTimeChange(value: unknown): void {
    const hour = hourOf(value);
    if (hour === '') return;
    // The test for '' comes first because JavaScript compares '' as 0, and every hour after
    // midnight would then count as too late.
    if (state.intoEndTime !== '' && hour > state.intoEndTime) {
      hud.toast({ title: '起始时间不能在终止时间之后', icon: 'none' });
      return;
    }
    state.intoStartTime = hour;
  }

  // The mirror of the start check: with a start of 8, 8 passes and 7 is refused. Together the two
  // keep picked windows within one day, so 22 to 6 cannot be chosen.
  function endTimeChange(value: unknown): void {
    const hour = hourOf(value);
    if (hour === '') return;
    if (state.intoStartTime !== '' && hour < state.intoStartTime) {
      hud.toast({ title: '终止时间不能在起始时间之前', icon: 'none' });
      return;
    }
    state.intoEndTime = hour;
  }

  function timesChange(value: unknown): void {
    const n = decimalOf(value);
    // Input such as 0 or 1.5 is dropped and the last count stays; 100000 becomes 99999.
    if (n !== null && Number.isInteger(n) && n >= 1) state.times = Math.min(n, TIMES_MAX);
  }

  // Sets the index and the value together, since the picker shows the one and the save sends the
  // other. An index without an option changes neither.
  function intervaltimeChange(index: unknown): void {
    const i = Number(index);
    const option = Number.isInteger(i) ? state.intervaltimePicker[i] : undefined;
    if (!option) return;
    state.intervaltimeIndex = i;
    state.intervaltime = option.value;
  }

  function conditionChange(value: unknown): void {
    state.condition = cutChars(textOf(value), CONDITION_MAX);
  }

  const startText = () => (state.intoStartTime === '' ? '选择起始时间' : `每天${INTO_TIME[state.intoStartTime]}0分`);
  // The end hour is included to its last minute, so 20 reads as 20:59, while the start text uses
  // minute 0.
  const endText = () => (state.intoEndTime === '' ? '选择终止时间' : `至${INTO_TIME[state.intoEndTime]}59分`);
  // Empty when there are no options, for instance before the load has finished.
  const intervalText = () => state.intervaltimePicker[state.intervaltimeIndex]?.label ?? '';

  // ---- saving ----

  const submit = () => (state.settingModal = true);
  const closeSettingModal = () => (state.settingModal = false);

  // Closes the modal before the action starts. The body is built inside `call`, so it holds the
  // state as it is when the request is made, not as it was when the modal opened. Hidden values go
  // along with the visible ones.
  function confirmSettingModal(): void {
    state.settingModal = false;
    void runDebouncedAction(page, {
      call: () =>
        gRequest.post(SETTING_SAVE_PATH, {
          id: state.id,
          intotimeswitch: state.intoTimeSwitch,
          intostarttime: state.intoStartTime,
          intoendtime: state.intoEndTime,
          condition: state.condition,
          times: state.times,
          reviewintoswitch: state.reviewIntoSwitch,
          steps: state.steps.map((s) => ({ ...s })),
          intervaltime: state.intervaltime,
          failintoswitch: state.failIntoSwitch,
        }),
      failText: SERVER_ERROR_LOAD,
      // Runs on success only; after a failure the screen stays open with the edits in its state.
      onSuccess: () => void page.nav.back(),
    });
  }

  return {
    state,
    uniqueLabel,
    // Lets the view read a step's `unique` as a switch whether it is 1 or '1'.
    isOn: (v: unknown) => numberIs(v, 1),
    helpModal,
    intoTimeSwitchChange,
    reviewIntoSwitchChange,
    failIntoSwitchChange,
    collectSwitchChange,
    startTimeChange,
    endTimeChange,
    timesChange,
    intervaltimeChange,
    conditionChange,
    startText,
    endText,
    intervalText,
    submit,
    closeSettingModal,
    confirmSettingModal,
  };
});
