// Following and unfollowing another user, the same wherever it is offered: a follow goes out without a
// question, an unfollow is asked first; the call waits its site's delay behind a mask, the site changes its own
// flags only on code 1, and the server's text is shown whatever it says.
import type { ScreenPage } from '../app/services';
import type { DelaySlot } from '../runtime/slot';
import { runDebouncedAction, SERVER_ERROR_ACTION, type ActionOutcome } from './DebouncedAction';

export const FOLLOW_CONFIRM_PATH = 'follow/follower_confirm';
export const FOLLOW_CANCEL_PATH = 'follow/follower_cancel';
export const UNFOLLOW_QUESTION = '确认取消关注吗?';

/** 1 follows, 0 unfollows. */
export type FollowAction = 1 | 0;

/** What a follow button says, in the order a row moves through. */
export type FollowButtonState = 'follow' | 'followed' | 'mutual' | 'followBack';

export const FOLLOW_BUTTON_TEXT: Record<FollowButtonState, string> = {
  follow: '关注',
  followed: '已关注',
  mutual: '互相关注',
  followBack: '回关',
};

/** The buttons that offer to follow stand out; the ones for an existing follow are grey. */
export function isFollowOffer(state: FollowButtonState): boolean {
  return state === 'follow' || state === 'followBack';
}

export interface FollowSpec {
  /** The user to follow or unfollow, as it was when the user tapped. */
  uid: number | string;
  action: FollowAction;
  /** The site's wait before the call, ms. */
  delay: number;
  /** The site's action timer; never the one its lists fetch on. */
  slot?: DelaySlot;
  onSuccess: () => void;
}

/** Asks before an unfollow, then runs the call. Resolves how it ended. */
export async function runFollowAction(page: ScreenPage, req: FollowSpec): Promise<ActionOutcome> {
  const { uid } = req;
  return runDebouncedAction(page, {
    confirm: req.action === 0 ? { kind: 'system', title: '提醒', content: UNFOLLOW_QUESTION, showCancel: true } : undefined,
    delay: req.delay,
    slot: req.slot,
    call: () => page.app.gRequest.get(req.action === 1 ? FOLLOW_CONFIRM_PATH : FOLLOW_CANCEL_PATH, { follower_uid: uid }),
    failText: SERVER_ERROR_ACTION,
    onSuccess: () => req.onSuccess(),
  });
}
