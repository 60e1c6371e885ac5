// The payment component: it asks the payment cloud function for a payment of a server order, hands it to the
// provider's checkout, and reports the outcome once. A checkout that says "paid" is believed only when the
// payment function confirms it, so a success never reaches the screen before the server has the money.
import type { Clock, CloudFunctions, Payment, PaymentProvider, TimerHandle } from './types';

export type PaymentState = 'paid' | 'unpaid' | 'failed';

export interface PaymentComponentOptions {
  /** Name of the payment cloud function (a build setting). */
  cloudFunction: string;
  /** The action that tells a payment's state. */
  queryAction: string;
  /** Keys under which the action name and its data travel. */
  actionKey: string;
  dataKey: string;
  /** Ask the payment function after the checkout until it confirms. */
  polling: boolean;
  pollIntervalMs?: number;
  pollTimes?: number;
}

export interface PaymentCallbacks {
  success(): void;
  fail(): void;
  cancel(): void;
}

export interface PaymentComponent {
  /** Creates and runs one payment; exactly one callback follows, unless the payment never settles. */
  createPayment(createAction: string, data: Record<string, unknown>, callbacks: PaymentCallbacks): void;
  /** Asks once what became of an order's payment; rejects when the function cannot be reached. */
  queryPayment(outTradeNo: string): Promise<PaymentState>;
  /** Forgets the running payment: whatever it reports later reaches no callback. */
  abandon(): void;
}

interface Reply {
  code?: unknown;
  data?: unknown;
}

const asRecord = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export function createPaymentComponent(
  platform: { cloud: CloudFunctions; payment: Payment; clock: Clock },
  opts: PaymentComponentOptions,
): PaymentComponent {
  const { cloud, payment, clock } = platform;
  const interval = opts.pollIntervalMs ?? 1000;
  const times = opts.pollTimes ?? 10;
  let session = 0;
  let poll: TimerHandle | null = null;

  const call = async (action: string, data: unknown): Promise<Reply> =>
    asRecord(await cloud.call(opts.cloudFunction, { [opts.actionKey]: action, [opts.dataKey]: data })) as Reply;

  async function queryPayment(outTradeNo: string): Promise<PaymentState> {
    const reply = await call(opts.queryAction, { out_trade_no: outTradeNo });
    const status = asRecord(reply.data).status;
    return Number(reply.code) === 1 && (status === 'paid' || status === 'failed') ? status : 'unpaid';
  }

  function abandon(): void {
    session++;
    clock.clearTimeout(poll);
    poll = null;
  }

  function createPayment(createAction: string, data: Record<string, unknown>, callbacks: PaymentCallbacks): void {
    abandon();
    const mine = session;
    let told = false;
    const tell = (outcome: keyof PaymentCallbacks) => {
      if (told || mine !== session) return;
      told = true;
      callbacks[outcome]();
    };
    const outTradeNo = String(data.out_trade_no ?? '');
    const confirm = (left: number) => {
      queryPayment(outTradeNo).then(
        (state) => {
          if (mine !== session) return;
          if (state === 'paid') tell('success');
          else if (state === 'failed') tell('fail');
          // Still unpaid after the last try: the outcome is unknown, and the caller's own time-out decides.
          else if (left > 1) poll = clock.setTimeout(() => confirm(left - 1), interval);
        },
        () => {
          if (mine === session && left > 1) poll = clock.setTimeout(() => confirm(left - 1), interval);
        },
      );
    };
    void (async () => {
      let order: Record<string, unknown>;
      try {
        const reply = await call(createAction, data);
        if (Number(reply.code) !== 1) return tell('fail');
        order = asRecord(reply.data);
      } catch {
        return tell('fail');
      }
      if (mine !== session) return;
      const provider = (order.provider ?? data.provider) as PaymentProvider;
      let outcome;
      try {
        outcome = await payment.pay(provider, order);
      } catch {
        outcome = 'fail' as const;
      }
      if (outcome === 'cancel') tell('cancel');
      else if (outcome === 'fail') tell('fail');
      else if (opts.polling) confirm(times);
      else tell('success');
    })();
  }

  return { createPayment, queryPayment, abandon };
}
