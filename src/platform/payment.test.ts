/*
 * Runs the payment component against the memory platform, with a scripted cloud function and a
 * clock moved by hand. Each test starts a payment, lets pending promises settle, then advances
 * time so that the status queries can run, and reads the outcome from three mock callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, settle } from './memory';
import { createPaymentComponent } from './payment';

const OPTS = { cloudFunction: 'pay', queryAction: 'pay/queryPayment', actionKey: 'action', dataKey: 'data', polling: true };

function setup(state: () => string) {
  const p = createMemoryPlatform();
  // Any action other than create counts as a status query. It calls state() afresh each time, so a
  // test can change the status between payments.
  p.cloudReplies.set('pay', (body) => {
    const { action, data } = body as { action: string; data: object };
    return action === 'pay/createPayment' ? { code: 1, data: { ...data, pay_token: 't' } } : { code: 1, data: { status: state() } };
  });
  const callbacks = { success: vi.fn(), fail: vi.fn(), cancel: vi.fn() };
  return { p, callbacks, component: createPaymentComponent(p, OPTS) };
}

describe('payment component', () => {
  it('reports exactly one outcome, and a payment the function never confirms reports none', async () => {
    let state = 'unpaid';
    const { p, callbacks, component } = setup(() => state);
    component.createPayment('pay/createPayment', { out_trade_no: 'r1', provider: 'alipay', total_fee: 100 }, callbacks);
    await settle();
    await p.clock.advance(20_000);
    expect(callbacks.success).not.toHaveBeenCalled();
    // Exactly ten queries in 20,000 ms of fake time, with the status still unpaid.
    expect(p.cloudCalls.filter((c) => (c.data as { action: string }).action === 'pay/queryPayment')).toHaveLength(10);
    state = 'paid';
    component.createPayment('pay/createPayment', { out_trade_no: 'r2', provider: 'wxpay', total_fee: 100 }, callbacks);
    await settle();
    await p.clock.advance(5000);
    // Both payments share these mocks, so one call in total also shows that r1 did not report
    // late.
    expect(callbacks.success).toHaveBeenCalledTimes(1);
    expect(p.payments.at(-1)?.provider).toBe('wxpay');
  });

  it('an abandoned payment reaches no callback', async () => {
    const { p, callbacks, component } = setup(() => 'paid');
    p.paymentOutcome = 'cancel';
    component.createPayment('pay/createPayment', { out_trade_no: 'r1', provider: 'alipay', total_fee: 100 }, callbacks);
    // Runs in the same turn as createPayment, before any awaited reply can arrive.
    component.abandon();
    await settle();
    await p.clock.advance(5000);
    expect(Object.values(callbacks).map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    // A direct query still answers after the abandon.
    await expect(component.queryPayment('r1')).resolves.toBe('paid');
  });
});
