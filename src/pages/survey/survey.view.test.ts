// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { USER_INFO_KEY } from '../../app/config';
import { createTestApp } from '../../testing/harness';
import { mountScreen } from '../../testing/views';
import SurveyView from './survey.vue';

/**
 * The reply carries a complete survey whatever the code, so the code alone decides between the two
 * outcomes below.
 */
async function mountWith(code: unknown) {
  const t = await createTestApp({ storage: { [USER_INFO_KEY]: { id: 9 } } });
  t.reply('survey/detail', { body: { code, msg: '名额已满', data: { id: 4, name: '早餐问卷', money: '3', timelimit: 5, data_id: 'd1', content: [] } } });
  await t.open('/pages/survey/survey?id=4');
  await t.settle();
  return mountScreen(SurveyView, t);
}

describe('the survey view', () => {
  // Codes other than 0 show the survey when its data is there, even the string '3' and the
  // negative -1.
  it.each([1, 2, '3', -1])('code %j shows the survey with its tags and the join bar', async (code) => {
    const w = await mountWith(code);
    expect(w.text()).toContain('早餐问卷');
    expect(w.text()).toContain('完成奖励：3元');
    expect(w.text()).toContain('参加调查');
    expect(w.text()).toContain('查看记录');
  });

  // The string '0' refuses just as the number does. The survey in the reply is then ignored, so
  // the heading keeps its initial text instead of 早餐问卷.
  it.each([0, '0'])('code %j refuses: the message in place of the invitation, and no join bar', async (code) => {
    const w = await mountWith(code);
    expect(w.text()).toContain('问卷调查');
    expect(w.text()).toContain('名额已满');
    expect(w.text()).not.toContain('参加调查');
    expect(w.text()).not.toContain('查看记录');
  });
});
