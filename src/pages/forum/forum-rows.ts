// The forum's records and how their parts read, shared by the forum page, the question detail and the
// management lists: author names, the "(我)" marks, the reply lines under a question, and the images with
// their display suffix.
import type { AppConfig } from '../../app/config';
import type { ScreenPage } from '../../app/services';
import { ImagePreview, displayImageUrl } from '../../common/ImagePreview';
import { readStoredUser } from '../../common/storedUser';
import { userHomeAddress } from '../../common/userLinks';
import { idOf, recordOf, rowsOf, textOf, textsOf } from '../../net/fields';
import { withQuery } from '../../runtime/url';

// ---- records ----

/** Another user as a forum record carries them. */
export interface ForumUser {
  id?: number | string;
  nickname?: string;
  username?: string;
  avatar?: string;
}

/** One reply to a question. */
export interface ForumReply {
  id: number | string;
  user?: ForumUser | null;
  /** The author of the reply this one answers; its nickname is empty when it answers the question. */
  reply_user?: { id?: number | string; nickname?: string } | null;
  content?: string;
  create_date?: string;
  /** Only in the user's own replies: the question answered, null once it was deleted. */
  forum_post?: { id?: number | string; content?: string } | null;
}

/** One question. */
export interface ForumPost {
  id: number | string;
  user?: ForumUser | null;
  content?: string;
  images_text: string[];
  create_date?: string;
  update_date?: string;
  views?: number | string;
  like?: number | string;
  is_like?: number | string;
  reply?: number | string;
  top_reply: ForumReply[];
  reply_list?: { rows?: unknown; total?: unknown } | null;
}

export const FORUM_DETAIL_ROUTE = '/pages/forum/detail';
export const FORUM_POST_ROUTE = '/pages/forum/post';
export { avatarOf } from '../../common/userLinks';
export const ANONYMOUS = '匿名用户';

// ---- reading records ----

/**
 * A question as the lists and the detail read it: `images_text` and `top_reply` are always lists (of texts and
 * of records), whatever came; with `config` the images carry the display suffix.
 */
export function forumPostOf(value: unknown, config?: Pick<AppConfig, 'aliOssImgPreviewSuffix'>): ForumPost | null {
  const rec = recordOf(value);
  if (!rec || idOf(rec.id) === null) return null;
  const images = textsOf(rec.images_text).filter((u) => u !== '');
  return {
    ...(rec as unknown as ForumPost),
    user: recordOf(rec.user) as ForumUser | null,
    images_text: config ? images.map((u) => displayImageUrl(config, u)) : images,
    top_reply: rowsOf<ForumReply>(rec.top_reply),
  };
}

/** The logged-in user's id from the stored record; null when nobody is stored or the record cannot be read. */
export function storedUserId(page: ScreenPage): number | string | null {
  return idOf(readStoredUser(page.app.platform.storage)?.id);
}

/** Whether `user` is the logged-in user; nobody is when no user is stored. */
export function isMe(user: unknown, me: number | string | null): boolean {
  const id = idOf(recordOf(user)?.id);
  return me !== null && id !== null && String(id) === String(me);
}

/** The nickname, or the user name when the nickname is empty (`fallback` in its place where a screen says so). */
export function nameOf(user: unknown, fallback?: string): string {
  const rec = recordOf(user);
  const nickname = textOf(rec?.nickname);
  if (nickname !== '') return nickname;
  return fallback ?? textOf(rec?.username);
}

/** The head of a reply line: who wrote it and, for an answer to another reply, whom it answers. */
export interface ReplyLine {
  name: string;
  me: boolean;
  /** Only when the answered reply's author has a nickname. */
  to: { name: string; me: boolean } | null;
  content: string;
}

export function replyLine(reply: ForumReply, me: number | string | null, anonymous?: string): ReplyLine {
  const toName = textOf(recordOf(reply.reply_user)?.nickname);
  return {
    name: nameOf(reply.user, anonymous),
    me: isMe(reply.user, me),
    to: toName !== '' ? { name: toName, me: isMe(reply.reply_user, me) } : null,
    content: textOf(reply.content),
  };
}

// ---- opening things ----

export function openDetail(page: ScreenPage, id: unknown): void {
  const at = idOf(id);
  if (at !== null) void page.nav.push(withQuery(FORUM_DETAIL_ROUTE, { id: at }));
}

export function openUserHome(page: ScreenPage, user: unknown): void {
  const address = userHomeAddress(recordOf(user)?.id);
  if (address !== null) void page.nav.push(address);
}

/** The full-screen viewer over a question's images (as shown), from the tapped one. */
export function previewImages(page: ScreenPage, post: ForumPost, index: number): void {
  ImagePreview(page, post.images_text, index);
}

/** Marks the chip at `index` as the only chosen one; null (and nothing changes) when it is chosen already or absent. */
export function chooseChip<C extends { checked: boolean }>(chips: C[], index: number): C | null {
  const chip = chips[index];
  if (!chip || chip.checked) return null;
  chips.forEach((c, i) => {
    c.checked = i === index;
  });
  return chip;
}
