// Shared setup and checks for the sign-in screens' tests (password login, SMS login, registration) and the
// screens that open the same legal pages.
import { expect } from 'vitest';
import { GEETEST_PLUGIN } from '../common/CaptchaSmsSend';
import { escapeAddress } from '../common/links';
import type { ScriptedReply } from '../platform/memory';
import { createTestApp, type TestApp } from './harness';

export const SERVER_ERROR = '服务器异常，请稍候再试';

/** A captcha that every user passes at once, answering with `result`. */
export function passingCaptcha(t: TestApp, result: unknown): void {
  t.platform.plugins.installed.set(GEETEST_PLUGIN, {
    onStartGeetestVerify: (_options: unknown, callback: unknown) => (callback as (r: unknown) => void)(result),
  });
}

/** The login screen relaunched with `route` pushed over it; the captcha passes with `captcha`. */
export async function openOverLogin<LoginVm, Vm>(route: string, captcha: unknown): Promise<{ t: TestApp; vm: Vm; loginVm: LoginVm }> {
  const t = await createTestApp();
  passingCaptcha(t, captcha);
  await t.nav().relaunch('/pages/login/login');
  await t.settle();
  const loginVm = t.vm<LoginVm>();
  const vm = await t.open<Vm>(route);
  return { t, vm, loginVm };
}

/** Lets `path` answer with `reply`, fills the form and submits it, waiting out the submit delay. */
export async function submitWith<Vm extends { submit(): unknown }>(t: TestApp, vm: Vm, fill: (vm: Vm) => void, path: string, reply: ScriptedReply): Promise<void> {
  t.reply(path, reply);
  fill(vm);
  await vm.submit();
  await t.advance(500);
}

/** Asks for a code with the captcha service up, and lets `sms/send` answer with `reply`. */
export async function askCode(t: TestApp, vm: { getVCode(): unknown }, reply: object): Promise<void> {
  t.reply('index/gtreg', { body: {} });
  t.reply('sms/send', { body: reply });
  await vm.getVCode();
  await t.settle();
}

/** A form the screen refused itself: no spinner, and 2 s later still nothing sent to `path`. */
export async function expectNothingSent(t: TestApp, path: string): Promise<void> {
  expect(t.loading()).toBeNull();
  await t.advance(2000);
  expect(t.sent(path)).toEqual([]);
}

/** The eye beside the password: plain at first, masked after a tap, plain again after another. */
export function expectEyeToggles(vm: { state: { isPwd: boolean }; changePwdType(): void }): void {
  expect(vm.state.isPwd).toBe(false);
  vm.changePwdType();
  expect(vm.state.isPwd).toBe(true);
  vm.changePwdType();
  expect(vm.state.isPwd).toBe(false);
}

/** `leave` takes the user back to the login screen, alone on the stack, whose fields then read `formData`. */
export async function expectBackOnLogin(t: TestApp, leave: () => unknown, formData: Record<string, string>): Promise<void> {
  await leave();
  await t.settle();
  expect(t.stack()).toEqual(['pages/login/login']);
  expect(t.vm<{ state: { formData: unknown } }>().state.formData).toEqual(formData);
}

/** A failed sign-in: only the server failure text, no spinner, nothing stored, still on `stack`. */
export function expectServerFailure(t: TestApp, stack?: string[]): void {
  expect(t.toasts()).toEqual([SERVER_ERROR]);
  expect(t.loading()).toBeNull();
  expect(t.platform.storage.keys()).toEqual([]);
  if (stack) expect(t.stack()).toEqual(stack);
}

export interface SignedIn {
  stack: string[];
  query: Record<string, string>;
  token: string;
  record: unknown;
  toast: string;
}

/** A sign-in that went through: the screen it led to, what it stored and its message. */
export function expectSignedIn(t: TestApp, to: SignedIn): void {
  expect(t.stack()).toEqual(to.stack);
  expect(t.top().query).toEqual(to.query);
  expect(t.platform.storage.get('loginToken')).toBe(to.token);
  expect(t.platform.storage.get('userInfo')).toEqual(to.record);
  expect(t.lastToast()).toBe(to.toast);
  expect(t.loading()).toBeNull();
}

/** The legal pages the sign-in and setting screens open: handler, title, address. */
export const LEGAL_PAGES = [
  ['openAgreement', '用户服务协议', 'https://api.test/page/agreement.html'],
  ['openPrivacy', '隐私政策', 'https://api.test/page/privacy.html'],
] as const;

/** Runs `handler` and expects the web view titled `title` on `address`, slid in from the bottom. */
export async function expectLegalPage(t: TestApp, vm: Record<(typeof LEGAL_PAGES)[number][0], () => unknown>, handler: (typeof LEGAL_PAGES)[number][0], title: string, address: string): Promise<void> {
  await vm[handler]();
  await t.settle();
  expect(t.top().route).toBe('pages/webview/web');
  expect(t.top().fromBottom).toBe(true);
  expect(t.top().query).toEqual({ title, url: escapeAddress(address) });
}
