// The advert network's side of the rewarded videos, as the browser's advert stand-in calls it: hand out an
// advert of a unit for a user and task, mark when it starts showing, and hear that it was watched to its end,
// which the app server then turns into a reward (api/growth.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { issueAdvert, rewardAdvert, showAdvert } from './api/growth.ts';
import { BodyTooLarge, readBody, sendJson } from './http.ts';
import type { Store } from './store.ts';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export async function handleAdvertCall(req: IncomingMessage, res: ServerResponse, action: string, store: Store): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, { code: 0, msg: '请求方式错误', data: null });
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
    body = parsed as Record<string, unknown>;
  } catch (err) {
    return sendJson(res, { code: 0, msg: err instanceof BodyTooLarge ? '请求数据过大' : '请求数据格式错误', data: null });
  }
  const now = Date.now();
  let result;
  if (action === 'load') result = issueAdvert(store, { adpid: text(body.adpid), userId: text(body.userId), extra: text(body.extra) }, now);
  else if (action === 'show') result = showAdvert(store, text(body.trans_id), now);
  else if (action === 'complete') result = rewardAdvert(store, text(body.trans_id), now);
  else return sendJson(res, { code: 0, msg: '接口不存在', data: null });
  if (typeof result === 'string') return sendJson(res, { code: 0, msg: result, data: null });
  sendJson(res, { code: 1, msg: '', data: { trans_id: result.trans_id, duration: result.duration, title: '精彩视频，看完领奖励' } });
}
