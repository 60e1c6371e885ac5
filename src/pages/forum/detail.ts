// One question with its replies, newest first. Page 1 of the replies comes with the question, so the reply list's
// first fetch is the question itself, sent at once; later pages follow the list's delay. The like waits on a
// timer of its own, so a like tapped while a reply page waits never cancels that page.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { createPagedList, withListClient } from '../../common/PagedList';
import { asReply, codeIs, dataOf, idOf, isOk, msgOf, numberOf, recordOf, rowsOf } from '../../net/fields';
import type { ApiBody, Params } from '../../net/types';
import { DelaySlot } from '../../runtime/slot';
import {
  avatarOf,
  forumPostOf,
  isMe,
  nameOf,
  previewImages,
  replyLine,
  storedUserId,
  type ForumPost,
  type ForumReply,
} from './forum-rows';
import { trackOnTop } from '../../common/ScreenBack';

export const DETAIL_PATH = 'forum/forum_post_detail';
export const REPLY_PAGE_PATH = 'forum/get_forum_reply';
export const REPLY_PATH = 'forum/forum_reply';
export const LIKE_PATH = 'forum/like';
export const REPLY_PAGE_SIZE = 10;
export const REPLY_PAGE_DELAY_MS = 500;
export const LIKE_DELAY_MS = 500;
export const EMPTY_ANSWER = '请输入回复内容';

/** The screen's slot with its first call sent at once: the question opens without the list's delay. */
class FirstAtOnceSlot extends DelaySlot {
  private first = true;

  override schedule(fn: () => void, ms: number, onCancel?: () => void): void {
    const now = this.first;
    this.first = false;
    super.schedule(fn, now ? 0 : ms, onCancel);
  }
}

const EMPTY_POST: ForumPost = { id: '', user: {}, images_text: [], top_reply: [] };

export default defineScreen('pages/forum/detail', (page) => {
  const { platform, config, gRequest } = page.app;
  const { hud } = platform;
  const toast = (title: string) => {
    if (title) hud.toast({ title, icon: 'none' });
  };
  const onTop = trackOnTop(page);

  const state = reactive({
    id: '',
    post: { ...EMPTY_POST } as ForumPost,
    /** The question has come. */
    loaded: false,
    me: null as number | string | null,
    /** The reply pop-up. */
    comment: {
      show: false,
      /** The answered reply, 0 for the question. */
      reply_id: 0 as number | string,
      /** The name on the at-sign line, '' for none. */
      atName: '',
      /** What the user typed; it stays until the server has taken the answer. */
      text: '',
      sending: false,
    },
  });

  /** The refusal of the question, which the list must not report as a failed page. */
  let refusedQuestion: ApiBody | null = null;

  const listPage = withListClient(page, (base) => ({
    get(path: string, params?: Params) {
      if (Number(params?.page) !== 1) return base.get(path, params);
      return base.get(DETAIL_PATH, { forum_post_id: state.id }).then(
        (body) => {
          // Only code 0 refuses the question; any other code carries it.
          const post = asReply(body) && !codeIs(body, 0) ? forumPostOf(dataOf(body), config) : null;
          if (!post) {
            // A question the server does not give is no question to stay on.
            refusedQuestion = body;
            void onTop.back();
            toast(msgOf(body) || SERVER_ERROR_LOAD);
            return body;
          }
          state.post = post;
          state.loaded = true;
          const first = recordOf(post.reply_list);
          return { code: 1, msg: '', data: { total: first ? numberOf(first.total) : 0, rows: first ? rowsOf(first.rows) : [] } };
        },
        // The question's own failure text, not the request client's.
        () => Promise.reject(SERVER_ERROR_LOAD),
      );
    },
  }));

  const listSlot = new FirstAtOnceSlot(page.clock);
  page.scope.own(() => listSlot.close());
  const list = createPagedList<ForumReply>(listPage, {
    limit: REPLY_PAGE_SIZE,
    delay: REPLY_PAGE_DELAY_MS,
    slot: listSlot,
    loadingIndicator: 'never',
    showEmpty: false,
    request: { path: REPLY_PAGE_PATH, params: () => ({ forum_post_id: state.id }) },
    failText: { refusal: '', transport: 'client' },
    onFailure: (failure) => {
      if (failure.kind === 'refusal' && failure.body !== refusedQuestion) toast(SERVER_ERROR_LOAD);
    },
  });

  // ---- the like ----

  const likeSlot = page.scope.slot();

  function like(): void {
    if (!state.loaded) return;
    likeSlot.schedule(() => {
      const id = state.post.id;
      gRequest.get(LIKE_PATH, { forum_post_id: id, reply_id: 0 }).then(
        (body) => {
          if (!page.alive || state.post.id !== id) return;
          // Only code 0 refuses the like; any other code means it was toggled.
          if (!asReply(body) || codeIs(body, 0)) {
            toast(msgOf(body) || SERVER_ERROR_LOAD);
            return;
          }
          const liked = numberOf(state.post.is_like) === 1;
          state.post.is_like = liked ? 0 : 1;
          state.post.like = numberOf(state.post.like) + (liked ? -1 : 1);
        },
        () => {
          if (page.alive) toast(SERVER_ERROR_LOAD);
        },
      );
    }, LIKE_DELAY_MS);
  }

  // ---- answering ----

  function openComment(reply?: ForumReply): void {
    if (!state.loaded) return;
    state.comment.reply_id = reply ? (idOf(reply.id) ?? 0) : 0;
    state.comment.atName = reply ? nameOf(reply.user) : '';
    state.comment.show = true;
  }

  function closeComment(): void {
    state.comment.show = false;
  }

  function setText(text: string): void {
    state.comment.text = text;
  }

  function submitComment(): void {
    const c = state.comment;
    if (c.sending) return;
    if (c.text === '') {
      c.show = false;
      toast(EMPTY_ANSWER);
      return;
    }
    c.sending = true;
    const sentText = c.text;
    gRequest.post(REPLY_PATH, { forum_post_id: state.post.id, reply_id: c.reply_id, content: sentText }).then(
      (body) => {
        c.sending = false;
        if (!page.alive) return;
        if (isOk(body)) {
          // The draft goes only once the server has the answer, and only if it was not changed meanwhile.
          if (c.text === sentText) c.text = '';
          c.show = false;
          showAnswer(dataOf(body));
        }
        toast(msgOf(body) || (isOk(body) ? '' : SERVER_ERROR_LOAD));
      },
      () => {
        c.sending = false;
        if (page.alive) toast(SERVER_ERROR_LOAD);
      },
    );
  }

  /** The new answer at the top; the server's next pages hold it too, and the list shows each reply once. */
  function showAnswer(data: unknown): void {
    const reply = recordOf(data) as ForumReply | null;
    list.state.total = Math.max(0, list.state.total) + 1;
    if (!reply || idOf(reply.id) === null) {
      // Nothing to show in its place: the replies start over from the question.
      list.reload();
      return;
    }
    list.state.dataList.unshift(reply);
    list.setRow(0, reply);
  }

  page.onLoad((query) => {
    state.id = query.id ?? '';
    state.me = storedUserId(page);
    list.getData();
  });

  return {
    state,
    list,
    like,
    openComment,
    closeComment,
    setText,
    submitComment,
    liked: () => numberOf(state.post.is_like) === 1,
    authorName: () => nameOf(state.post.user),
    authorAvatar: () => avatarOf(state.post.user),
    replyLine: (reply: ForumReply) => replyLine(reply, state.me),
    canAnswer: (reply: ForumReply) => !isMe(reply.user, state.me),
    preview: (index: number) => previewImages(page, state.post, index),
  };
});
