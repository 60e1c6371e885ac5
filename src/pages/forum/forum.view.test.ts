// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '../../testing/harness';
import { HOSTILE, mountScreen } from '../../testing/views';
import ForumView from '../switchPages/forum.vue';
import DetailView from './detail.vue';

/**
 * The same id 7 appears in the records below wherever something has to read as the user's own.
 */
const ME = { id: 7, nickname: '我' };

/**
 * The reply is set before the screen opens, so the first request already finds it. The 500 ms let
 * a delayed first fetch go out, and the views are mounted only after the data has settled.
 */
async function screenOf(address: string, path: string, data: unknown) {
  const t = await createTestApp({ storage: { userInfo: ME } });
  t.always(path, { body: { code: 1, msg: '', data } });
  await t.open(address);
  await t.advance(500);
  await t.settle();
  return t;
}

describe('the forum view', () => {
  // The first question has one top reply although its count is 4, so the count shown must come
  // from reply and not from the rows. The second has no top replies and must show no reply block
  // at all.
  it('shows reply lines with the marks and the count only under questions that have top replies; an image tap previews only', async () => {
    const t = await screenOf('/pages/switchPages/forum', 'forum/post_lists', {
      total: 2,
      rows: [
        {
          id: 1,
          user: { id: 3, nickname: '', username: 'asker' },
          content: HOSTILE,
          images_text: ['https://bucket.test/a.png'],
          reply: 4,
          top_reply: [{ user: { id: 8, nickname: '答者' }, reply_user: { id: 7, nickname: '我' }, content: '回你' }],
        },
        { id: 2, user: { id: 4, nickname: '乙' }, content: '无回复', images_text: [], reply: 0, top_reply: [] },
      ],
      category: [{ cid: 0, text: '全部', checked: true }],
      slider: [],
    });
    const wrapper = mountScreen(ForumView, t);
    await nextTick();
    const [first, second] = wrapper.findAll('article.question');
    expect(first.find('.question__name').text()).toBe('asker');
    // User content has to come out as plain text: the string reads back unchanged, and no image
    // element is created from it.
    expect(first.find('.question__content').text()).toBe(HOSTILE);
    expect(wrapper.find('img[src="x"]').exists()).toBe(false);
    // Runs of whitespace are collapsed first, so the template's layout does not matter. \S accepts
    // any single character as the sign between the two names. Only the answered user has id 7, so
    // only that name gets the mark.
    expect(first.find('.question__reply').text().replace(/\s+/g, ' ')).toMatch(/^答者 \S 我\(我\) : 回你$/);
    expect(first.find('.question__count').text()).toContain('共4条回复');
    expect(second.find('.question__replies').exists()).toBe(false);
    await first.find('.forum-images__box').trigger('click');
    await t.settle();
    expect(t.platform.previews).toHaveLength(1);
    // The image sits inside the question's row, so its tap must not also open the question: the
    // forum page stays on top of the stack.
    expect(t.stack().at(-1)).toBe('pages/switchPages/forum');
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('全部');
  });

  it('shows the empty state for an empty first page', async () => {
    const t = await screenOf('/pages/switchPages/forum', 'forum/post_lists', { total: 0, rows: [], category: [], slider: [] });
    const wrapper = mountScreen(ForumView, t);
    await nextTick();
    expect(wrapper.find('.empty-state').text()).toContain('暂无数据');
  });
});

describe('the question detail view', () => {
  // The total follows the number of replies passed in, so page 1 already holds the whole list and
  // no further page is needed.
  const detail = (replies: unknown[], fields: Record<string, unknown> = {}) => ({
    id: 5,
    user: { id: 3, nickname: '提问者' },
    content: '问题',
    images_text: [],
    update_date: 'u',
    views: 9,
    like: 2,
    is_like: 1,
    reply_list: { total: replies.length, rows: replies },
    ...fields,
  });

  it('marks the like, the counts, and offers "回复" only under other users\' replies', async () => {
    const t = await screenOf('/pages/forum/detail?id=5', 'forum/forum_post_detail', detail([
      { id: 2, user: { id: 8, nickname: '别人' }, reply_user: { id: 7, nickname: '我' }, content: '回你', create_date: 'c' },
      { id: 1, user: { id: 7, nickname: '我' }, reply_user: { id: 0, nickname: '' }, content: '我答', create_date: 'c' },
    ]));
    const wrapper = mountScreen(DetailView, t);
    await nextTick();
    const like = wrapper.find('.detail__like');
    expect(like.classes()).toContain('detail__like--on');
    expect(like.text()).toContain('2');
    // With whitespace removed, the reply count 2 and the view count 9 run together; the text does
    // not mean 29.
    expect(wrapper.find('.detail__bar').text().replace(/\s+/g, '')).toBe('回复29人浏览');
    const [other, mine] = wrapper.findAll('article.answer');
    expect(other.find('.answer__head').text()).toContain('我(我)');
    expect(other.find('.answer__reply').exists()).toBe(true);
    // An exact match, because this reply has an empty reply_user nickname: no answered name may
    // follow the author. The other reply names the user it answers, so its head is only searched
    // for that part.
    expect(mine.find('.answer__head').text()).toBe('我(我)');
    expect(mine.find('.answer__reply').exists()).toBe(false);
    expect(wrapper.find('.empty-state').exists()).toBe(false);
    // Tapping the bar's input opens the reply pop-up, and the input must then be gone from the
    // page.
    await wrapper.find('.detail__input').trigger('click');
    expect(wrapper.find('.detail__input').exists()).toBe(false);
  });

  it('shows "暂无回复" under a question without replies', async () => {
    const t = await screenOf('/pages/forum/detail?id=5', 'forum/forum_post_detail', detail([], { is_like: 0 }));
    const wrapper = mountScreen(DetailView, t);
    await nextTick();
    expect(wrapper.find('.empty-state').text()).toContain('暂无回复');
    // The whitespace is kept here, unlike in the test above, so the space before the 0 is part of
    // what is checked.
    expect(wrapper.find('.detail__bar').text()).toContain('回复 0');
    expect(wrapper.find('.detail__like').classes()).not.toContain('detail__like--on');
  });
});
