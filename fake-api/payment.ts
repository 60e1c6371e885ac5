// The payment cloud function over HTTP: the client's payment component creates and queries payments here, and
// the stand-in checkout reports the user's choice.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { paymentCall } from './api/wallet.ts';
import { BodyTooLarge, readBody, sendJson } from './http.ts';
import { nowSeconds, type Store } from './store.ts';

export async function handlePaymentCall(req: IncomingMessage, res: ServerResponse, store: Store): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, { code: 0, msg: '请求方式错误', data: null });
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
  } catch (err) {
    return sendJson(res, { code: 0, msg: err instanceof BodyTooLarge ? '请求数据过大' : '请求数据格式错误', data: null });
  }
  sendJson(res, paymentCall(store, body, nowSeconds()));
}
