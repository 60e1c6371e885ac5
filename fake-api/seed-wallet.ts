// Wallet history of the demo accounts: more than two pages of every log and record list. The commission
// account is replayed forward from zero; the advert fund already holds its starting balance, so its history
// is written backward from that balance. Either way each line's before and after join up with its neighbours.
import type { Store } from './store.ts';
import { walletOf } from './api/manage.ts';
import {
  SOURCE,
  keepRechargeRecord,
  moveScore,
  userWallet,
  writeMoneyLog,
  type AccountType,
  type MoneyLogInput,
  type WithdrawRecord,
} from './api/wallet.ts';

const HOUR = 3600;
const REWARD_MEMOS = ['悬赏任务「下载注册体验」审核通过', '悬赏任务「关注公众号」审核通过', '长期任务结算', '问卷调查奖励', '邀请好友奖励'];
const REWARD_SOURCES = [SOURCE.microtask, SOURCE.microtask, SOURCE.offer, SOURCE.survey, SOURCE.invite];
const REJECT_REASONS = ['收款账号与姓名不一致', ''];

/** A small deterministic spread of amounts, so every start shows the same history. */
function spread(i: number, lowCents: number, highCents: number): number {
  const span = highCents - lowCents;
  return lowCents + Math.round((((i * 7919) % 97) / 96) * span / 100) * 100;
}

export function seedWallets(store: Store, uids: readonly number[], now: number): void {
  for (const uid of uids) {
    const user = store.users.get(uid);
    if (!user) continue;
    const wallet = userWallet(store, uid);
    const lines: MoneyLogInput[] = [];
    const withdrawals: WithdrawRecord[] = [];
    let at = now - 40 * 24 * HOUR - uid * 600;
    let seq = 0;
    const record = (account: AccountType, cents: number, createtime: number, status: WithdrawRecord['status'], memo = '', fees = { fee: 0, tax: 0 }) => {
      withdrawals.push({
        id: 0,
        accounttype: account,
        cents,
        handingfeeCents: fees.fee,
        taxesCents: fees.tax,
        type: 'alipay',
        account_text: `支付宝 138****${String(uid).padStart(4, '0')}`,
        orderid: `W${(createtime * 1000 + seq++).toString()}${String(uid).padStart(3, '0')}`,
        status,
        memo,
        createtime,
      });
    };

    // Commission: rewards and withdrawals by turns, every seventh withdrawal returned with its money.
    let money = 0;
    for (let i = 0; i < 35; i++) {
      at += 9 * HOUR;
      const reward = spread(i, 3000, 8000);
      lines.push({ account: 'money', source: REWARD_SOURCES[i % 5], cents: reward, beforeCents: money, afterCents: money + reward, memo: REWARD_MEMOS[i % 5], createtime: at });
      money += reward;
      at += 2 * HOUR;
      const out = spread(i + 3, 1000, 3000);
      lines.push({ account: 'money', source: SOURCE.withdraw, cents: -out, beforeCents: money, afterCents: money - out, memo: '佣金提现', createtime: at });
      money -= out;
      if (i % 7 === 3) {
        record('money', out, at, 'rejected', REJECT_REASONS[(i >> 3) % 2]);
        lines.push({ account: 'money', source: SOURCE.withdraw, cents: out, beforeCents: money, afterCents: money + out, memo: '提现退回', createtime: at + HOUR });
        money += out;
      } else {
        record('money', out, at, i >= 33 ? 'created' : 'successed', i % 5 === 0 ? '已打款' : '');
      }
    }
    // The points: sign-ins and task points, now and then spent.
    for (let i = 0; i < 40; i++) {
      const memo = i % 9 === 8 ? '积分兑换' : i % 2 === 0 ? '每日签到' : '';
      moveScore(store, uid, i % 9 === 8 ? -20 : i % 2 === 0 ? 10 : 5, memo, now - (40 - i) * 20 * HOUR);
    }

    // The advert fund, written backward from what it holds now: top-ups, withdrawals and publishing by turns.
    let after = walletOf(store, user).advertCents;
    let back = now - 2 * HOUR - uid * 300;
    for (let i = 0; i < 93; i++) {
      back -= 6 * HOUR;
      const kind = i % 3;
      if (kind === 0 && after >= 10000) {
        const cents = Math.min(after, spread(i, 10000, 50000));
        lines.push({ account: 'admoney', source: SOURCE.recharge, cents, beforeCents: after - cents, afterCents: after, memo: '账户充值', createtime: back });
        const provider = i % 2 === 0 ? 'alipay' : 'wxpay';
        keepRechargeRecord(store, {
          uid,
          out_trade_no: `recharge_${back * 1000 + i}${10 + (i % 90)}`,
          cents,
          provider,
          status: 'successed',
          transaction_id: `${provider === 'alipay' ? '2026' : '4200'}${back}${String(i).padStart(4, '0')}`,
          memo: '',
          createtime: back,
          payToken: null,
        });
        after -= cents;
      } else if (kind === 1) {
        const cents = spread(i, 5000, 30000);
        lines.push({ account: 'admoney', source: SOURCE.withdraw, cents: -cents, beforeCents: after + cents, afterCents: after, memo: '广告账户提现', createtime: back });
        record('admoney', cents, back, 'successed', '', {
          fee: Math.floor((cents * 100 + 5000) / 10000),
          tax: Math.floor((cents * 600 + 5000) / 10000),
        });
        after += cents;
      } else {
        const cents = spread(i, 2000, 15000);
        lines.push({ account: 'admoney', source: SOURCE.publish, cents: -cents, beforeCents: after + cents, afterCents: after, memo: '发布任务', createtime: back });
        after += cents;
      }
    }
    // Orders that were never paid leave the fund as it was.
    for (let i = 0; i < 4; i++) {
      keepRechargeRecord(store, {
        uid,
        out_trade_no: `recharge_${(now - (i + 1) * 30 * HOUR) * 1000}${20 + i}`,
        cents: 5000 * (i + 1),
        provider: i % 2 === 0 ? 'wxpay' : 'alipay',
        status: i % 2 === 0 ? 'failed' : 'created',
        transaction_id: '',
        memo: i % 2 === 0 ? '支付未完成' : '',
        createtime: now - (i + 1) * 30 * HOUR,
        payToken: null,
      });
    }

    lines.sort((a, b) => a.createtime - b.createtime);
    for (const line of lines) writeMoneyLog(store, uid, line);
    wallet.moneyCents = money;
    wallet.withdrawals.push(...withdrawals.sort((a, b) => b.createtime - a.createtime).map((r, i) => ({ ...r, id: 100000 * uid + i })));
    wallet.recharges.sort((a, b) => b.createtime - a.createtime);
  }
}
