// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { mountScreen } from '../../testing/views';
import SigninView from './signin.vue';

/**
 * Mounts the view only after the index reply has settled, so the first render already has the
 * loaded state.
 */
async function mountWith(data: Record<string, unknown>) {
  const t = await createTestApp();
  t.reply('signin/index', { body: { code: 1, msg: '', data } });
  await t.open('/pages/active/signin');
  await t.settle();
  return mountScreen(SigninView, t);
}

/**
 * The table ends at the user's own level: there is no key 5 above level 4, which is what brings
 * out the "∞" in the level line.
 */
const BASE = { successions: 3, today: 0, user: { id: 1, score: 10, level: 4, totalscore: 500 }, lv: { 4: 400 } };

describe('the sign-in view', () => {
  // Three days in a row tick days 1 to 3, and day 7 keeps its gift picture. The 5 of 5 videos make
  // the button read as done although the task's own switch is off, because its text goes by the
  // count.
  it('ticks the days signed, shows the top level with "∞", and the watch-video label while signing in goes through adverts', async () => {
    const w = await mountWith({ ...BASE, adsconfig: { ads_signin_switch: '1', ads_watchvideo_switch: '0', user_watchvideo_num: 5, ads_watchvideo_num: 5 } });
    expect(w.findAll('.signin__day--on').map((d) => d.attributes('data-day'))).toEqual(['1', '2', '3']);
    expect(w.find('.signin__day[data-day="7"] img').attributes('src')).toBe('./static/signin/gift2.png');
    expect(w.find('.signin__day[data-day="1"] img').attributes('src')).toBe('./static/signin/ok.png');
    expect(w.find('.signin__level').text()).toBe('Lv.4累计积分:500/∞Lv.4');
    expect(w.find('[data-testid="watch-count"]').text()).toBe('观看视频(5/5)');
    expect(w.find('[data-testid="watch-button"]').text()).toBe('已完成');
    expect(w.find('[data-testid="sign-button"]').text()).toBe('立即签到');
  });

  // Nine days in a row still tick seven, as the screen has only days 1 to 7. The label is tied to
  // the sign-in switch, so it goes away while the button of the open task stays.
  it('hides the label while signing in goes without adverts, even with the watch-video task open, and ticks every day after seven', async () => {
    const w = await mountWith({ ...BASE, successions: 9, today: 1, adsconfig: { ads_signin_switch: '0', ads_watchvideo_switch: '1', user_watchvideo_num: 0, ads_watchvideo_num: 5 } });
    expect(w.find('[data-testid="watch-count"]').exists()).toBe(false);
    expect(w.find('[data-testid="watch-button"]').text()).toBe('去完成');
    expect(w.findAll('.signin__day--on')).toHaveLength(7);
    expect(w.find('[data-testid="sign-button"]').text()).toBe('明天再来');
  });
});
