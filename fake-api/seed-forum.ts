// The forum's demo data and its state: questions in several categories, replies (some answering other
// replies) and likes. The state lives beside the store and goes with it on a reset.
import { SEED } from './seed.ts';
import type { LinkItem, Store } from './store.ts';

export interface ForumCategory {
  cid: number;
  text: string;
}

export interface ForumQuestion {
  id: number;
  uid: number;
  cid: number;
  content: string;
  /** Full bucket addresses, without a display suffix. */
  images: string[];
  createtime: number;
  updatetime: number;
  views: number;
  /** Ids of the users who like it. */
  likes: Set<number>;
}

export interface ForumAnswer {
  id: number;
  postId: number;
  uid: number;
  /** The reply this one answers; 0 for the question itself. */
  replyTo: number;
  content: string;
  createtime: number;
}

export interface ForumState {
  categories: ForumCategory[];
  slider: LinkItem[];
  posts: ForumQuestion[];
  replies: ForumAnswer[];
  nextPostId: number;
  nextReplyId: number;
}

export const FORUM_CATEGORIES: ForumCategory[] = [
  { cid: 1, text: '任务交流' },
  { cid: 2, text: '提现问题' },
  { cid: 3, text: '新手求助' },
  { cid: 4, text: '经验分享' },
];

const states = new WeakMap<Store, ForumState>();

function emptyState(): ForumState {
  return { categories: FORUM_CATEGORIES, slider: [], posts: [], replies: [], nextPostId: 1, nextReplyId: 1 };
}

/** The forum of a store; a store that was never seeded has an empty forum with the categories. */
export function forumOf(store: Store): ForumState {
  let state = states.get(store);
  if (!state) {
    state = emptyState();
    states.set(store, state);
  }
  return state;
}

const QUESTIONS: Array<[cid: number, content: string]> = [
  [1, '下载注册类任务一般多久审核？我提交了两天还没结果。'],
  [2, '佣金提现到支付宝要多久到账？'],
  [3, '新手第一次接单，截图要截哪些地方才算合格？'],
  [4, '分享一下我做关注类任务的经验：先看清步骤再报名，别超时。'],
  [1, '任务被驳回了还能申诉吗？申诉要准备什么材料？'],
  [3, '二维码步骤识别不了怎么办？'],
  [2, '提现提示账户异常是什么原因？'],
  [4, '每天坚持签到，积分可以换不少东西 😀'],
  [1, '同一个任务可以做几次？'],
  [3, '怎么屏蔽不想看到的任务主？'],
  [1, '名额满了还能报名吗？'],
  [4, '高价任务一般在什么时间段发布？'],
];

const ANSWERS = ['一般一天内审核，超时会自动通过。', '可以的，按提示操作就行。', '我也遇到过，联系客服解决了。', '谢谢分享！', '看任务说明里的要求。'];

/** Seeds the forum of `store`. `image` stores a picture in the bucket and gives its address. */
export function seedForum(store: Store, now: number, image: (name: string, width: number, height: number, label: string) => string): void {
  const state = emptyState();
  states.set(store, state);
  state.slider = [
    { img: image('forum-banner-1', 750, 280, '问答社区 · 互帮互助'), type: 'page', url: '/pages/forum/post', name: '我要提问', opentype: 'click' },
    { img: image('forum-banner-2', 750, 280, '新人任务指南'), type: 'page', url: '/pages/page/page?id=5', name: '新人须知', opentype: 'navigate' },
  ];
  // The home grid's way into the forum, which no screen opens by itself.
  store.home.menu.push({ img: image('menu-forum', 96, 96, '问答'), name: '问答社区', type: 'page', url: '/pages/switchPages/forum' });
  const authors = [SEED.publisher, SEED.worker2, 101, 102, SEED.worker, 103, 130];
  // Several pages of questions, oldest first in the store; lists show them newest first.
  const total = 26;
  for (let n = 0; n < total; n++) {
    const [cid, content] = QUESTIONS[n % QUESTIONS.length];
    const created = now - (total - n) * 3600;
    const images = n % 4 === 1 ? [image(`forum-q${n + 1}-a`, 360, 360, '截图1'), image(`forum-q${n + 1}-b`, 360, 360, '截图2')] : [];
    const post: ForumQuestion = {
      id: state.nextPostId++,
      uid: authors[n % authors.length],
      cid,
      content: n < QUESTIONS.length ? content : `${content}（${Math.floor(n / QUESTIONS.length) + 1}）`,
      images,
      createtime: created,
      updatetime: created,
      views: 20 + n * 7,
      likes: new Set(n % 3 === 0 ? [SEED.publisher, 101] : n % 3 === 1 ? [102] : []),
    };
    state.posts.push(post);
    // The newest question has more than one page of replies; others have a few or none.
    const count = n === total - 1 ? 13 : n % 5;
    let last = 0;
    for (let k = 0; k < count; k++) {
      const uid = [SEED.worker2, SEED.publisher, 104, SEED.worker, 105][(n + k) % 5];
      const answer: ForumAnswer = {
        id: state.nextReplyId++,
        postId: post.id,
        uid,
        // Every third reply answers the one before it.
        replyTo: k % 3 === 2 ? last : 0,
        content: ANSWERS[(n + k) % ANSWERS.length],
        createtime: created + (k + 1) * 60,
      };
      state.replies.push(answer);
      last = answer.id;
    }
  }
}
