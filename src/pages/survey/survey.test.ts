/*
 * Opens the survey detail screen in a test app with scripted replies and checks its state, the
 * requests it sends and what reaches the platform: toasts, the loading text, the clipboard, the
 * browser. The load begins with the page itself, so the reply and the stored user must be in place
 * before the screen opens. Time is advanced by hand, which makes the closing delays exact.
 */
import { describe, expect, it } from 'vitest';
import { USER_INFO_KEY } from '../../app/config';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import type survey from './survey';
import { INVITATION, tagValue } from './survey';

type Vm = ReturnType<typeof survey.setup>;
const DETAIL = 'survey/detail';

/**
 * The reply is queued before the open because the page's load handler posts at once. With `first`
 * null nothing is queued, and `user` false leaves storage empty, so the load stops before the
 * request.
 */
async function openSurvey(first: ScriptedReply | null, user = true): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ storage: user ? { [USER_INFO_KEY]: { id: 9 } } : {} });
  if (first) t.reply(DETAIL, first);
  const vm = await t.open<Vm>('/pages/survey/survey?id=4');
  await t.settle();
  return { t, vm };
}

/**
 * `data` is spread last, so a test can override any default. The ampersand in `data_id` shows
 * whether the link encodes it.
 */
const ok = (data: Record<string, unknown>): ScriptedReply => ({ body: { code: 1, msg: '', data: { id: 4, name: '早餐问卷', data_id: 'd&1', content: [], ...data } } });

describe('survey detail', () => {
  it('shows the survey, its tags and tips; the overlay closes 200 ms after the reply', async () => {
    const { t, vm } = await openSurvey(ok({ money: '12.5', timelimit: 10 }));
    // The id is the string from the page's query, not the number 4 of the reply.
    expect(t.sent(DETAIL)[0].body).toEqual({ id: '4' });
    expect(vm.state.error).toBe(false);
    expect(vm.moneyTag()).toBe('完成奖励：12.5元');
    expect(vm.timeTag()).toBe('最低时长：10分钟');
    expect(vm.overlay.shown).toBe(true);
    await t.advance(200);
    expect(vm.overlay.shown).toBe(false);
  });

  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0.00'],
    [12.5, '12.5'],
  ])('a tag value %s reads %s', (value, text) => {
    expect(tagValue(value)).toBe(text);
  });

  // Code 5 fails for want of data rather than for its code, and an empty message falls back to the
  // general server text.
  it.each([
    ['code 0', { body: { code: 0, msg: '名额已满' } }, '名额已满'],
    ['another code without the survey', { body: { code: 5, msg: '维护中', data: null } }, '维护中'],
    ['code 1 without data', { body: { code: 1, msg: '' } }, '服务器异常，请稍候再试'],
  ] as Array<[string, ScriptedReply, string]>)('%s: the message in place of the invitation, no join', async (_n, reply, text) => {
    const { t, vm } = await openSurvey(reply);
    expect(vm.state.error).toBe(true);
    expect(vm.state.explain).toBe(text);
    await t.advance(200);
    expect(vm.overlay.shown).toBe(false);
  });

  it('without a stored user: the toast, nothing sent, no overlay', async () => {
    const { t, vm } = await openSurvey(null, false);
    expect(t.lastToast()).toBe('获取用户信息失败');
    expect(t.sent(DETAIL)).toHaveLength(0);
    expect(vm.state.explain).toBe(INVITATION);
    expect(vm.overlay.shown).toBe(false);
  });

  it('joining hands only the data id to the browser and holds "请稍等.." for 2000 ms', async () => {
    const { t, vm } = await openSurvey(ok({}));
    vm.openUrl();
    expect(t.platform.openedUrls).toEqual(['https://api.test/survey/link?data_id=d%261']);
    expect(t.loading()).toBe('请稍等..');
    await t.advance(1999);
    expect(t.loading()).toBe('请稍等..');
    await t.advance(1);
    expect(t.loading()).toBeNull();
  });

  it('a browser failure shows its text; the share link carries the survey and the own id', async () => {
    const { t, vm } = await openSurvey(ok({}));
    t.platform.browserFailure = '无法打开';
    vm.openUrl();
    await t.settle();
    expect(t.lastToast()).toBe('无法打开');
    t.app.runtime.titleButton(0);
    await t.settle();
    await t.answerSheet(0);
    // The id comes from the loaded survey and 9 from the stored user.
    expect(t.platform.clipboardText).toEqual(['https://api.test/survey/detail?id=4&user_id=9']);
    vm.record();
    await t.settle();
    expect(t.top().query).toEqual({ surveyId: '4' });
  });
});
