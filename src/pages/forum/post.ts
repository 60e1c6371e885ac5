// Asking the forum a question: a text, up to three pictures and a category. The pictures are stored in the
// bucket only when the question is sent; until the server has taken the question, everything the user typed
// and picked stays on the screen.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { APPEAL_MAX_IMAGES, APPEAL_UPLOAD_FAILED, createAppealImageGrid, type GridImage } from '../../common/AppealImageGrid';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { asReply, codeIs, dataRecord, flagOf, idOf, msgOf, rowsOf, textOf } from '../../net/fields';
import type { Params } from '../../net/types';
import { chooseChip } from './forum-rows';
import { backOrHome, trackOnTop } from '../../common/ScreenBack';

export const CONFIG_PATH = 'forum/forum_post_config';
export const POST_PATH = 'forum/forum_post';
export const IDLE_TEXT = '+ 发布';
export const BUSY_TEXT = '提交中，请稍候 ...';
export const TOO_SHORT = '请输入您的问题且不低于5个字符';
export const MIN_LENGTH = 5;
export const MAX_IMAGES = APPEAL_MAX_IMAGES;
export const UPLOAD_FAILED = APPEAL_UPLOAD_FAILED;

/** A category chip of the ask screen; `cid` goes out as `category_id`. */
export interface PostChip {
  id: number | string;
  cid: number | string;
  text: string;
  checked: boolean;
}

/** Both calls of this screen are refused by code 0 alone; a body that is no reply at all is refused too. */
const refused = (body: unknown) => asReply(body) === null || codeIs(body, 0);

export const PLACEHOLDER_CHIP: PostChip = { id: 0, cid: 0, text: '获取中', checked: false };

/**
 * The chips as the server sent them, with exactly one marked: the one the server marked first, else the first.
 * What shows as chosen is what goes out.
 */
export function postChipsOf(value: unknown): PostChip[] {
  const chips = rowsOf(value).map((c) => ({
    id: idOf(c.id) ?? 0,
    cid: idOf(c.cid) ?? 0,
    text: textOf(c.text),
    checked: flagOf(c.checked),
  }));
  const marked = Math.max(0, chips.findIndex((c) => c.checked));
  chips.forEach((c, i) => {
    c.checked = i === marked;
  });
  return chips;
}

export default defineScreen('pages/forum/post', (page) => {
  const { platform, gRequest } = page.app;
  const toast = (title: string) => {
    if (title) platform.hud.toast({ title, icon: 'none' });
  };
  const onTop = trackOnTop(page);

  const state = reactive({
    content: '',
    needPploadedImgs: [] as GridImage[],
    category: [{ ...PLACEHOLDER_CHIP }] as PostChip[],
    categoryId: 0 as number | string,
    subtxt: IDLE_TEXT,
  });

  const busy = () => state.subtxt !== IDLE_TEXT;
  const idle = () => {
    state.subtxt = IDLE_TEXT;
  };

  // ---- categories ----

  function getConfig(): void {
    gRequest.get(CONFIG_PATH).then(
      (body) => {
        if (!page.alive) return;
        // Only code 0 refuses; any other code carries the categories.
        if (refused(body)) {
          toast(msgOf(body) || SERVER_ERROR_LOAD);
          return;
        }
        // The server's chips replace the placeholder, even when there are none.
        const chips = postChipsOf(dataRecord(body)?.category);
        state.category = chips;
        state.categoryId = chips.find((c) => c.checked)?.cid ?? 0;
      },
      () => {
        if (page.alive) toast(SERVER_ERROR_LOAD);
      },
    );
  }

  function chooseCategory(index: number): void {
    if (busy()) return;
    const chip = chooseChip(state.category, index);
    if (!chip) return;
    state.categoryId = chip.cid;
  }

  function setContent(text: string): void {
    if (!busy()) state.content = text;
  }

  // ---- the picture grid ----

  const grid = createAppealImageGrid(page, {
    state,
    busy,
    uploaded: (items) => forumPost({ images: items.map((i) => i.url).join(','), content: state.content, category_id: state.categoryId }),
    uploaderror: () => {
      toast(UPLOAD_FAILED);
      idle();
    },
  });

  // ---- sending ----

  async function submit(): Promise<void> {
    if (busy()) return;
    state.subtxt = BUSY_TEXT;
    if (state.needPploadedImgs.length > 0) {
      await grid.upload();
      return;
    }
    if (state.content.length < MIN_LENGTH) {
      idle();
      toast(TOO_SHORT);
      return;
    }
    await forumPost({ content: state.content, category_id: state.categoryId });
  }

  function forumPost(params: Params): Promise<void> {
    return gRequest.post(POST_PATH, params).then(
      (body) => {
        if (!page.alive) return;
        if (refused(body)) {
          // Refused: the text, the pictures and the category stay for another try.
          idle();
          toast(msgOf(body) || SERVER_ERROR_LOAD);
          return;
        }
        if (onTop.now) {
          void backOrHome(page);
        } else {
          // Posted while another screen is on top: the form starts empty, so the question is not sent twice.
          state.content = '';
          state.needPploadedImgs = [];
          idle();
        }
        toast(msgOf(body));
      },
      () => {
        if (!page.alive) return;
        idle();
        toast(SERVER_ERROR_LOAD);
      },
    );
  }

  page.onLoad(() => getConfig());

  return {
    state,
    setContent,
    chooseCategory,
    chooseImage: grid.chooseImage,
    removeImage: grid.removeImage,
    submit,
  };
});
