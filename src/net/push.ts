// Asking the cloud function to push a notice to another user after a state change. Notices are best-effort:
// nothing waits for them and nothing is reported about them.
import type { AppServices } from '../app/services';

export type PushPayloadType = 'publish' | 'microtask' | 'im';

export interface PushNotice {
  /** The recipient's user id (task and appeal notices). */
  userid?: number | string;
  /** The record the notice is about (task and appeal notices). */
  rid?: number | string;
  /** The recipient device's push client id: the notice's address. */
  imcid: string;
  title: string;
  content: string;
  payload: { type: PushPayloadType; url?: string; [key: string]: unknown };
  notification: boolean;
}

export const PUSH_FUNCTION = 'uniPush2';

/** Sends the notice when it has an address; returns whether it went out. The result is never awaited. */
export function sendPushNotice(app: Pick<AppServices, 'platform'>, notice: PushNotice): boolean {
  if (typeof notice.imcid !== 'string' || notice.imcid === '') return false;
  try {
    void app.platform.cloud.call(PUSH_FUNCTION, notice).catch(() => undefined);
  } catch {
    // A cloud call that throws at once is a failed notice like any other.
  }
  return true;
}

/** Sends the notice and resolves whether the cloud function took it (a reply other than code 1 did not). */
export async function callPushNotice(app: Pick<AppServices, 'platform'>, notice: PushNotice): Promise<boolean> {
  if (typeof notice.imcid !== 'string' || notice.imcid === '') return false;
  try {
    const result = await app.platform.cloud.call(PUSH_FUNCTION, notice);
    const code = result !== null && typeof result === 'object' ? (result as { code?: unknown }).code : undefined;
    return code === undefined || Number(code) === 1;
  } catch {
    return false;
  }
}
