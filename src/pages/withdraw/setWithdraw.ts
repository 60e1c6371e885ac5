// The payout binding: one Alipay account with its holder's name, for both withdrawal screens. The current
// binding shows only as hints; the fields start empty. The binding reaches this screen in memory from the
// withdrawal screen below, never through the address, so a reload (with nothing handed over) goes back.
import { backOrHome } from '../../common/ScreenBack';
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { ACCOUNTS, type WithdrawVm } from './withdraw-screen';

export const ROUTE = 'pages/withdraw/setWithdraw';
export const BIND_PATH = 'Withdraw/bind';
export const NAME_MAX = 20;
export const ACCOUNT_MAX = 50;

export const PAYOUT_KINDS = [{ name: '支付宝', value: 'alipay' }] as const;

// An Alipay account is the mobile number or the e-mail address it was opened with.
const ALIPAY_ACCOUNT = /^(?:1[3-9]\d{9}|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)$/;

type Rule = { name: 'account' | 'name'; test: (value: string) => boolean; errorMsg: string };

const RULES: Record<string, Rule[]> = {
  alipay: [
    { name: 'account', test: (v) => ALIPAY_ACCOUNT.test(v.trim()), errorMsg: '请输入正确的支付宝账号' },
    { name: 'name', test: (v) => v.length >= 1 && v.length <= NAME_MAX, errorMsg: '请输入正确的姓名' },
  ],
};

export default defineScreen(ROUTE, (page) => {
  const state = reactive({
    typeIndex: 0 as number | null,
    formData: { type: '', account: '', name: '' },
    inputPlaceholder: { account: '', name: '' },
  });
  const openers = new Set(Object.values(ACCOUNTS).map((a) => a.route));

  page.onLoad(() => {
    const below = page.below<WithdrawVm>();
    const handOver = below && openers.has(below.route) ? below.vm.handOver() : null;
    if (!handOver) {
      void backOrHome(page);
      return;
    }
    if (handOver.name) state.inputPlaceholder.name = handOver.name;
    if (handOver.account) state.inputPlaceholder.account = handOver.account;
    if (handOver.type) {
      const at = PAYOUT_KINDS.findIndex((k) => k.value === handOver.type);
      state.typeIndex = at >= 0 ? at : null;
    }
  });

  function typeChange(index: number): void {
    state.typeIndex = index;
    state.inputPlaceholder.account = '';
    state.inputPlaceholder.name = '';
  }

  function save() {
    return runDebouncedAction(page, {
      check: () => {
        const kind = state.typeIndex === null ? undefined : PAYOUT_KINDS[state.typeIndex];
        if (!kind) return '请选择提现方式';
        state.formData.type = kind.value;
        const failed = (RULES[kind.value] ?? []).find((r) => !r.test(state.formData[r.name]));
        return failed?.errorMsg ?? null;
      },
      call: () => page.app.gRequest.post(BIND_PATH, { ...state.formData }),
      onSuccess: () => {
        if (page.alive) void backOrHome(page);
      },
      failText: SERVER_ERROR_LOAD,
    });
  }

  return {
    state,
    kinds: PAYOUT_KINDS,
    kindName: () => (state.typeIndex === null ? '' : (PAYOUT_KINDS[state.typeIndex]?.name ?? '')),
    typeChange,
    save,
  };
});
