// Demo data. Times are relative to the moment of seeding, so every worker state below
// holds right after a start or a reset.
import { createHash } from 'node:crypto';
import { placeholderPicture } from './picture.ts';
import { seedForum } from './seed-forum.ts';
import { seedGrowth } from './seed-growth.ts';
import { seedWallets } from './seed-wallet.ts';
import { seedOfferArea } from './seed-offers.ts';
import {
  Store,
  hashPassword,
  type Category,
  type Sign,
  type SignStatus,
  type SubmittedStep,
  type Task,
  type TaskStep,
  type User,
} from './store.ts';

/**
 * The values a seeding run takes from outside. origin is joined as `${origin}/oss/...` and
 * `${origin}/page/...`, so it must have no trailing slash, and it is written into the stored
 * addresses, so a store seeded for one origin can't serve another.
 */
export interface SeedContext {
  /** The server's own origin: bucket addresses and web links point at it. */
  origin: string;
  /** The PNG of the QR code that the QR steps show. */
  qrPng: Buffer;
  /** Unix seconds. */
  now: number;
}

export interface DemoLogin {
  account: string;
  password: string;
  role: string;
}

/**
 * Hashed into each account whose addUser call has login: true. The server tests type the same
 * literal, so a new value has to be changed there too.
 */
export const DEMO_PASSWORD = '123456';

/** Accounts that can log in, as main.ts prints them. */
export const DEMO_LOGINS: readonly DemoLogin[] = [
  { account: 'worker01', password: DEMO_PASSWORD, role: '接单用户（演示任务状态都属于他）' },
  { account: 'publisher01', password: DEMO_PASSWORD, role: '任务主，可发布' },
  { account: 'newuser01', password: DEMO_PASSWORD, role: '新用户，尚未设置密码 (setpwd 0)' },
  { account: 'invitee01', password: DEMO_PASSWORD, role: '尚未填写邀请人 (setinviter 0)' },
  { account: 'publisher02', password: DEMO_PASSWORD, role: '任务主，已被 worker01 屏蔽' },
  { account: 'worker02', password: DEMO_PASSWORD, role: '第二个接单用户' },
];

/** The ids of the seeded accounts and of the tasks that show each worker state to worker01. */
export const SEED = {
  worker: 1,
  publisher: 2,
  newUser: 3,
  invitee: 4,
  blockedPublisher: 5,
  worker2: 6,
  official: 7,
  task: {
    into: 1,
    submit: 2,
    review: 3,
    hidden: 4,
    suspend: 5,
    timesuspend: 6,
    pass: 7,
    fail: 8,
    againInto: 9,
    userFull: 10,
    blocked: 11,
    full: 12,
    window: 13,
    lastPlace: 14,
  },
} as const;

/**
 * Key of the stored QR picture. The steps built by step.qr point at the address made from it, so
 * the object has to be stored under exactly this key.
 */
export const QR_OBJECT_KEY = 'app/task/qr-demo.png';

export const TASK_SCREENS = ['综合排序', '最新发布', '赏金最高', '名额最多'];
export const OFFER_SCREENS = ['综合排序', '最新上线', '人气最高'];
export const SURVEY_SCREENS = ['综合排序', '奖励最高', '时长最短'];

/**
 * The ids must run from 1 without gaps: the ordinary tasks pick theirs as (n % length) + 1, so n =
 * 7 gives category 3.
 */
export const TASK_CATEGORIES: Category[] = [
  { id: 1, text: '下载注册' },
  { id: 2, text: '关注点赞' },
  { id: 3, text: '拉新推广' },
  { id: 4, text: '问卷调研' },
  { id: 5, text: '其他' },
];
/**
 * Offers choose an id by the same modulo rule as tasks, so these ids also have to stay 1, 2, 3.
 */
const OFFER_CATEGORIES: Category[] = [
  { id: 1, text: '游戏试玩' },
  { id: 2, text: '电商兼职' },
  { id: 3, text: '数据标注' },
];
const SURVEY_CATEGORIES: Category[] = [
  { id: 1, text: '消费调研' },
  { id: 2, text: '生活习惯' },
  { id: 3, text: '科技产品' },
];

/**
 * Gives 32 lowercase hex characters. It serves as a fingerprint of proofs, where equal text must
 * give an equal id.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A deterministic generator, so every reset gives the same demo data. */
function prng(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit number. Each call of prng closes over
  // its own state, so two generators don't disturb each other.
  let s = seed >>> 0;
  return () => {
    // The step is odd, so adding it modulo 2^32 visits every 32-bit state once before the sequence
    // repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would go past 2^53
    // and round those bits away, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 lies in [0, 1), so Math.floor(rand() * 60) gives 0 to 59
    // and can't reach 60.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PALETTE = ['#1989fa', '#07c160', '#ff976a', '#ee0a24', '#7232dd', '#00b5ad', '#f2a400'];

/**
 * Builds a new Store and fills it in dependency order: users first, then the tasks and sign-ups
 * that refer to them by id, then the histories. One now is handed to every part, so ages computed
 * in different helpers agree with each other. The order of calls to image, rand and the id
 * counters is part of the result: a call put in the middle shifts the colours, amounts or ids that
 * come after it.
 */
export function createSeededStore(ctx: SeedContext): Store {
  const store = new Store();
  const { origin, now } = ctx;
  // The hour in the server's local time zone. The two tasks with a daily window place it relative
  // to this value, so whatever compares the window with the clock has to use local hours as well.
  const hour = new Date(now * 1000).getHours();
  const objectUrl = (key: string) => `${origin}/oss/${key}`;

  // One counter for all pictures, also for those that seedForum and seedOfferArea make through the
  // image function they are given.
  let colour = 0;
  // Draws a placeholder, stores it under a key made from the name and returns its address. Names
  // must be unique: a second call with the same name replaces the first picture, while both
  // addresses stay the same.
  const image = (name: string, width: number, height: number, label: string): string => {
    const key = `app/task/seed/${name}.png`;
    store.objects.set(key, placeholderPicture(width, height, PALETTE[colour++ % PALETTE.length], label));
    return objectUrl(key);
  };
  // Stored directly instead of through image, because the PNG comes ready-made from the context.
  // It therefore takes no colour from the palette.
  store.objects.set(QR_OBJECT_KEY, { contentType: 'image/png', data: ctx.qrPng });
  const qrUrl = objectUrl(QR_OBJECT_KEY);

  // Users -----------------------------------------------------------------
  const addUser = (u: Omit<User, 'password' | 'counters'> & { login: boolean; counters?: Partial<User['counters']> }) => {
    // login steers the password and is not a field of User, so it is taken out here before the
    // rest is spread into the record.
    const { login, counters, ...rest } = u;
    // An account without login gets a null password instead of a hash, so even the right demo
    // password is refused for it. The counters start at zero and the given ones are laid over
    // them, so a caller names just those that differ.
    store.users.set(u.id, {
      ...rest,
      password: login ? hashPassword(DEMO_PASSWORD) : null,
      counters: { unread: 0, im: 0, scan: 0, offer: 0, survey: 0, ...counters },
    });
  };
  // Spread first in each addUser call, so a field written after it wins. The const assertions keep
  // setpwd and setinviter as the literal 1 instead of widening them to number.
  const base = { avatar: '', imcid: '', setpwd: 1 as const, setinviter: 1 as const, canPublish: false };
  addUser({ ...base, id: SEED.worker, username: 'worker01', nickname: '小林', mobile: '13800000001', level: 3, credit_text: '信用极好', login: true, counters: { unread: 2, im: 1, offer: 1 } });
  addUser({ ...base, id: SEED.publisher, username: 'publisher01', nickname: '星辰推广', mobile: '13800000002', level: 5, credit_text: '信用优秀', canPublish: true, login: true, avatar: image('avatar-publisher01', 120, 120, '星辰'), counters: { unread: 1 } });
  // setpwd 0 is just the profile flag. With login: true the account still gets the demo password,
  // otherwise nobody could sign in to see the prompt.
  addUser({ ...base, id: SEED.newUser, username: 'newuser01', nickname: '新用户8803', mobile: '13800000003', level: 1, credit_text: '信用良好', setpwd: 0, login: true });
  addUser({ ...base, id: SEED.invitee, username: 'invitee01', nickname: '小周', mobile: '13800000004', level: 1, credit_text: '信用良好', setinviter: 0, login: true });
  addUser({ ...base, id: SEED.blockedPublisher, username: 'publisher02', nickname: '快乐工作室', mobile: '13800000005', level: 2, credit_text: '信用一般', canPublish: true, login: true });
  addUser({ ...base, id: SEED.worker2, username: 'worker02', nickname: '阿强', mobile: '13800000006', level: 2, credit_text: '信用良好', login: true });
  // The platform's own publisher: it owns tasks, but login: false leaves it with a null password.
  addUser({ ...base, id: SEED.official, username: 'velmora_official', nickname: 'Velmora官方', mobile: '', level: 9, credit_text: '官方认证', canPublish: true, login: false, avatar: image('avatar-official', 120, 120, '官方') });
  // Other workers of the platform: they fill places and passed counts, and cannot log in.
  const crowd: number[] = [];
  // Ids run from 101 to 130, so crowd[k] is user 101 + k. Later code picks workers by index, which
  // makes the length of 30 a lower bound: crowd[29] is used below.
  for (let i = 0; i < 30; i++) {
    const id = 101 + i;
    crowd.push(id);
    // The last one, user 130, has an empty nickname. The publisher blocks that user further down,
    // so the black list contains a row without a name.
    addUser({ ...base, id, username: `crowd${id}`, nickname: i === 29 ? '' : `用户${1000 + id}`, mobile: '', level: 1 + (i % 4), credit_text: '信用良好', login: false });
  }

  // Tasks -----------------------------------------------------------------
  store.taskCategories = TASK_CATEGORIES;
  store.offerCategories = OFFER_CATEGORIES;
  store.surveyCategories = SURVEY_CATEGORIES;

  const exampleShot = image('example-screenshot', 360, 640, '示例截图');
  const guide = image('guide', 600, 340, '操作说明');
  // One builder for each step type, 0 to 5. The fields text and image change meaning with the
  // type: a link keeps its address in text, a copy step the string to copy, and a screenshot step
  // shows an example in image. What a worker hands in goes into collect, added by addSign.
  const step = {
    explain: (explain: string, img = guide): TaskStep => ({ type: 0, explain, text: '', image: img, unique: 0 }),
    qr: (explain: string): TaskStep => ({ type: 1, explain, text: '', image: qrUrl, unique: 0 }),
    link: (explain: string, url: string): TaskStep => ({ type: 2, explain, text: url, image: '', unique: 0 }),
    copy: (explain: string, text: string): TaskStep => ({ type: 3, explain, text, image: '', unique: 0 }),
    shot: (explain: string, unique: 0 | 1 = 0): TaskStep => ({ type: 4, explain, text: '', image: exampleShot, unique }),
    text: (explain: string, unique: 0 | 1 = 0): TaskStep => ({ type: 5, explain, text: '', image: '', unique }),
  };

  // Fills in defaults and lets the caller's fields win, because t is spread last. A field passed
  // explicitly as undefined would therefore erase its default. processtime and reviewtime are in
  // minutes. Creation and refresh times follow from the id: task 10 was created 10 hours ago and
  // refreshed 5 hours ago, so higher ids are older.
  const addTask = (t: Partial<Task> & Pick<Task, 'id' | 'uid' | 'name' | 'steps'>): Task => {
    const task: Task = {
      identify: '应用商店',
      condition: '仅限新用户参与，每个手机号限做一次。',
      categoryId: 1,
      priceCents: 100,
      num: 20,
      times: 1,
      reviewtime: 1440,
      processtime: 60,
      intostarttime: null,
      intoendtime: null,
      intervaltime: 0,
      status: 'normal',
      switch: 1,
      recommendmin: 0,
      flags: [],
      notice: '',
      createtime: now - t.id * 3600,
      refreshtime: now - t.id * 1800,
      ...t,
    };
    store.tasks.set(task.id, task);
    return task;
  };

  // Adds one worker's sign-up in a given state and derives its times and proof from that state, so
  // they can't contradict each other. createdAgo is in seconds. It reads task.steps and the time
  // limits, so the task has to be complete before the call.
  const addSign = (
    task: Task,
    uid: number,
    status: SignStatus,
    createdAgo: number,
    proof: { label: string; text?: string } | null = null,
  ): Sign => {
    const createtime = now - createdAgo;
    // In states '0' and '5' nothing has been handed in, so the submission time, the review times
    // and the steps all stay null.
    const submitted = status !== '0' && status !== '5';
    // Ten minutes after signing up, or half the allowed time if that is shorter: processtime * 30
    // is half of processtime minutes in seconds. A limit of 10 minutes gives 300 s against a
    // deadline of 600 s, so a submission falls before its own expiry.
    const submittime = submitted ? createtime + Math.min(600, task.processtime * 30) : null;
    // Each task step is copied, so the proof doesn't leak into the shared step objects. The array
    // keeps the task's length and order, so an index means the same step in both.
    const steps: SubmittedStep[] | null = submitted
      ? task.steps.map((s, i) => {
          if (s.type === 4) {
            // Task, worker and step index make the picture's name. Two sign-ups of one worker for
            // one task would share it, and the later picture would replace the earlier one.
            const url = image(`proof-t${task.id}-u${uid}-s${i}`, 360, 640, `提交截图 ${proof?.label ?? ''}`);
            // The fingerprint comes from task, worker, index and label, not from the picture's
            // bytes, so it differs between workers even where the drawings look alike.
            return { ...s, collect: url, uniqueid: md5(`${task.id}:${uid}:${i}:${proof?.label ?? ''}`) };
          }
          // A text proof is fingerprinted by its content alone, so two workers with the same
          // answer get the same uniqueid. Where no text is given, the label goes into it, which
          // keeps the answers of differently labelled workers apart.
          if (s.type === 5) {
            const text = proof?.text ?? `${proof?.label ?? '用户'}的提交信息`;
            return { ...s, collect: text, uniqueid: md5(text) };
          }
          // Steps that ask for nothing still get both proof fields, blank, so that every submitted
          // step has the same shape.
          return { ...s, collect: '', uniqueid: '' };
        })
      : null;
    // The states in which a review has ended. State '1' is submitted but missing here, so it has a
    // review deadline and no review time.
    const finished = status === '2' || status === '3' || status === '6' || status === '7';
    // A worked case: a failed sign-up made 172800 s ago was submitted 172200 s ago and reviewed
    // 171600 s ago, and with the default limit of 1440 minutes its review deadline was 86400 s
    // after submission. Just states '3' and '6' carry a reason.
    const sign: Sign = {
      id: store.newSignId(),
      taskId: task.id,
      uid,
      status,
      createtime,
      expiretime: createtime + task.processtime * 60,
      submittime,
      reviewexpiretime: submittime !== null ? submittime + task.reviewtime * 60 : null,
      reviewtime: finished && submittime !== null ? submittime + 600 : null,
      steps,
      reason: status === '6' || status === '3' ? '截图不清晰，无法确认已完成注册' : '',
    };
    store.signs.push(sign);
    return sign;
  };

  // One step of each type in type order, so the index equals the type: index 4 is the screenshot
  // and index 5 the text. Both proof steps ask for unique values.
  const fullSteps = [
    step.explain('打开手机应用商店，搜索「速记」并下载安装。'),
    step.qr('也可以识别下方二维码直接下载。'),
    step.link('打开活动页面，阅读活动规则。', `${origin}/page/aboutus.html`),
    step.copy('复制邀请码，注册时填写。', 'VM2026XQ'),
    step.shot('上传注册成功后的个人中心截图。', 1),
    step.text('填写注册使用的手机号后四位。', 1),
  ];

  // worker01 has no sign-up for this task, so joining it is still open to that account.
  const t1 = addTask({ id: SEED.task.into, uid: SEED.publisher, name: '下载「速记」APP并注册', identify: '应用商店', categoryId: 1, priceCents: 300, num: 30, steps: fullSteps, recommendmin: 30, flags: ['recommend', 'easy'], notice: '请使用未注册过的手机号完成任务，老用户提交不予通过。' });
  // Five passed sign-ups by users 101 to 105, one to five days old, leave 25 of the 30 places. The
  // labels differ because step 5 wants unique text, and the label is what makes each text
  // different.
  crowd.slice(0, 5).forEach((uid, i) => addSign(t1, uid, '2', 86400 * (i + 1), { label: `老用户${i}` }));

  const t2 = addTask({ id: SEED.task.submit, uid: SEED.publisher, name: '关注公众号「星辰生活」并截图', identify: '微信', categoryId: 2, priceCents: 50, num: 50, processtime: 30, reviewtime: 720, steps: [step.explain('打开微信，按下方步骤关注公众号。'), step.qr('识别二维码关注公众号。'), step.shot('上传关注成功的截图。', 1), step.text('填写你的微信昵称。')], flags: ['hot'] });
  // Signed up 600 s ago with a limit of 30 minutes, so 1200 s remain at seeding. After those
  // twenty minutes the deadline has passed, and a reset brings the state back.
  addSign(t2, SEED.worker, '0', 600);

  const t3 = addTask({ id: SEED.task.review, uid: SEED.publisher, name: '注册电商平台领新人券', identify: '淘宝', categoryId: 3, priceCents: 500, num: 20, reviewtime: 2880, steps: [step.explain('注册并领取新人券。'), step.shot('上传领券成功截图。'), step.text('填写注册手机号后四位。')] });
  // Submitted 6600 s ago against a review limit of 2880 minutes, or 172800 s, so the review stays
  // open for almost two days more.
  addSign(t3, SEED.worker, '1', 7200, { label: '小林', text: '8801' });

  addTask({ id: SEED.task.hidden, uid: SEED.publisher, name: '已结束的春季活动任务', categoryId: 5, priceCents: 200, status: 'hidden', steps: [step.explain('活动已结束。'), step.shot('上传截图。')] });
  // The task itself stays normal and is paused by switch: 0, unlike the hidden one above, which
  // differs in status.
  addTask({ id: SEED.task.suspend, uid: SEED.publisher, name: '小游戏试玩10分钟', identify: '抖音', categoryId: 5, priceCents: 150, switch: 0, steps: [step.explain('试玩10分钟。'), step.shot('上传游戏时长截图。')] });
  // A one-hour window half a day away, so it is closed at seeding. At 15 o'clock it runs from 3 to
  // 4; at 11 it runs from 23 to 0, so the end can be smaller than the start.
  addTask({ id: SEED.task.timesuspend, uid: SEED.publisher, name: '限时报名：视频点赞', identify: '快手', categoryId: 2, priceCents: 30, intostarttime: (hour + 12) % 24, intoendtime: (hour + 13) % 24, steps: [step.explain('给指定视频点赞。'), step.shot('上传点赞截图。')] });

  const t7 = addTask({ id: SEED.task.pass, uid: SEED.publisher, name: '浏览商品并收藏店铺', identify: '京东', categoryId: 2, priceCents: 80, num: 40, times: 3, intervaltime: 1440, steps: [step.explain('搜索店铺并收藏。'), step.shot('上传收藏成功截图。')] });
  // One pass out of three allowed, 3 hours old, with an intervaltime of 1440. The daily sign-in
  // task below has the same counts but a pass two days old and an intervaltime of 60; that
  // difference alone separates waiting from being able to join again.
  addSign(t7, SEED.worker, '2', 3 * 3600, { label: '小林' });

  const t8 = addTask({ id: SEED.task.fail, uid: SEED.publisher, name: '注册读书APP并完成阅读', identify: '应用商店', categoryId: 1, priceCents: 250, steps: [step.explain('下载读书APP并注册。'), step.shot('上传阅读时长截图。')] });
  addSign(t8, SEED.worker, '6', 2 * 86400, { label: '小林' });

  const t9 = addTask({ id: SEED.task.againInto, uid: SEED.publisher, name: '每日签到打卡截图', identify: '小红书', categoryId: 5, priceCents: 20, num: 100, times: 3, intervaltime: 60, steps: [step.explain('打开APP完成签到。'), step.shot('上传签到截图。')] });
  addSign(t9, SEED.worker, '2', 2 * 86400, { label: '小林' });

  const t10 = addTask({ id: SEED.task.userFull, uid: SEED.publisher, name: '填写用户体验问卷', identify: '问卷星', categoryId: 4, priceCents: 120, steps: [step.link('打开问卷链接并填写。', `${origin}/page/aboutus.html`), step.shot('上传提交成功截图。')] });
  // times keeps its default of 1, so this single pass uses up the worker's share while the task
  // still has places.
  addSign(t10, SEED.worker, '2', 86400, { label: '小林' });

  // An ordinary open task; what sets it apart is its owner, whom worker01 blocks further down.
  addTask({ id: SEED.task.blocked, uid: SEED.blockedPublisher, name: '快乐工作室：短视频点赞', identify: '抖音', categoryId: 2, priceCents: 40, steps: [step.explain('为指定短视频点赞。'), step.shot('上传点赞截图。')] });

  const t12 = addTask({ id: SEED.task.full, uid: SEED.publisher, name: '名额已满：APP内测体验', identify: '应用商店', categoryId: 1, priceCents: 600, num: 2, steps: [step.explain('下载内测版。'), step.shot('上传体验截图。')] });
  // The two places are taken by one submission still waiting and one that passed. The waiting one
  // is also the second of the two reviews that the hall test expects for publisher01, so its state
  // can't be changed freely.
  addSign(t12, crowd[5], '1', 3600, { label: 'c6' });
  addSign(t12, crowd[6], '2', 86400, { label: 'c7' });

  // Starts an hour before now and ends three hours after, so it is open at seeding: 14 to 18 at 15
  // o'clock, 23 to 3 at midnight. A check of the window has to cope with this wrap.
  addTask({ id: SEED.task.window, uid: SEED.publisher, name: '每天限时：下载音乐APP', identify: '应用商店', categoryId: 1, priceCents: 180, times: 2, intervaltime: 30, intostarttime: (hour + 23) % 24, intoendtime: (hour + 3) % 24, steps: [step.explain('下载并登录音乐APP。'), step.shot('上传登录成功截图。'), step.text('填写登录的账号昵称。')] });

  const t14 = addTask({ id: SEED.task.lastPlace, uid: SEED.publisher, name: '仅剩1个名额：注册理财社区', identify: '应用商店', categoryId: 3, priceCents: 400, num: 3, steps: [step.explain('注册理财社区账号。'), step.shot('上传注册成功截图。')] });
  addSign(t14, crowd[7], '2', 86400, { label: 'c8' });
  // With the one before, two of three places are taken, so exactly one is left.
  addSign(t14, crowd[8], '2', 2 * 86400, { label: 'c9' });

  // Ordinary tasks, enough for several pages in every category.
  const rand = prng(20260101);
  // The tenth name is far longer than the others and comes up for tasks 24, 34 and 44.
  const platforms = ['应用商店', '微信', '抖音', '快手', '淘宝', '京东', '小红书', '拼多多', '哔哩哔哩', '微博超话社区互动交流平台专区'];
  const titles = ['下载注册', '关注账号', '点赞评论', '邀请好友', '填写问卷', '浏览商品', '试玩游戏', '收藏店铺', '转发动态', '绑定银行卡领红包'];
  const owners = [SEED.publisher, SEED.official, SEED.publisher, SEED.blockedPublisher, SEED.official];
  const flagSets: string[][] = [[], ['hot'], ['official'], ['easy'], [], ['recommend', 'hot', 'official', 'easy'], []];
  // Continues after the fourteen ids fixed in SEED.task. Thirty-six tasks follow, with n running
  // from 0 to 35.
  for (let id = 15; id <= 50; id++) {
    const n = id - 15;
    const uid = owners[n % owners.length];
    const categoryId = (n % TASK_CATEGORIES.length) + 1;
    // Properties are evaluated in order, so each task draws its price first and its places second,
    // and the count of passes below is the third draw. An extra draw would change all later tasks.
    // Prices run from 10 to 600 cents and places from 10 to 99. For the official account the Set
    // removes the second 'official' when the chosen flag set already has one.
    const task = addTask({
      id,
      uid,
      name: `${platforms[n % platforms.length]}${titles[n % titles.length]}（第${id}期）`,
      identify: platforms[n % platforms.length],
      categoryId,
      priceCents: 10 + Math.floor(rand() * 60) * 10,
      num: 10 + Math.floor(rand() * 90),
      processtime: [30, 60, 90, 120][n % 4],
      reviewtime: [60, 720, 1440, 4320][n % 4],
      recommendmin: n % 9 === 0 ? 60 : 0,
      flags: uid === SEED.official ? [...new Set(['official', ...flagSets[n % flagSets.length]])] : flagSets[n % flagSets.length],
      steps: [step.explain(`按说明完成「${titles[n % titles.length]}」。`), step.shot('上传完成截图。'), step.text('填写你使用的账号昵称。')],
    });
    // At most 5, while num is at least 10, so none of these tasks fills up.
    const passed = Math.floor(rand() * 6);
    // Takes consecutive workers from crowd[10] to crowd[29], wrapping round: n = 17, k = 4 gives
    // crowd[11]. Five in a row are distinct, so nobody passes one task twice, and the workers used
    // in the staged tasks stay out of it.
    for (let k = 0; k < passed; k++) addSign(task, crowd[10 + ((n + k) % 20)], '2', 86400 * (k + 1), { label: `c${n}-${k}` });
  }

  // Blocks and follows -------------------------------------------------------
  store.blocks.push({ id: store.newBlockId(), uid: SEED.worker, targetUid: SEED.blockedPublisher, kind: 2, createtime: now - 86400 });
  // kind 1 marks a publisher blocking a worker, kind 2 above a worker blocking a publisher.
  store.blocks.push({ id: store.newBlockId(), uid: SEED.publisher, targetUid: crowd[20], kind: 1, createtime: now - 3 * 86400 });
  store.blocks.push({ id: store.newBlockId(), uid: SEED.publisher, targetUid: crowd[29], kind: 1, createtime: now - 2 * 86400 });
  store.follows.push({ uid: SEED.worker, targetUid: SEED.publisher, createtime: now - 5 * 86400 });
  // Fans of the demo accounts, a mutual pair among them, for the follow lists.
  store.follows.push({ uid: SEED.publisher, targetUid: SEED.worker, createtime: now - 4 * 86400 }, { uid: crowd[0], targetUid: SEED.publisher, createtime: now - 3 * 86400 }, { uid: crowd[1], targetUid: SEED.worker2, createtime: now - 2 * 86400 });

  // Offers and surveys -------------------------------------------------------
  const offerNames = ['王者手游陪玩', '电商客服兼职', '图片标注员', '短视频审核', '语音采集', '外卖评价整理', '直播间运营助理', '商品信息录入'];
  const devices = ['安卓/苹果', '仅安卓', '仅苹果', '电脑'];
  for (let id = 1; id <= 26; id++) {
    const n = id - 1;
    // The suffix starts once the names repeat: offer 8 has none, offer 9 gets 2, offer 26 gets 4.
    // Recruiting is off where n % 6 is 4, that is for offers 5, 11, 17 and 23.
    store.offers.push({
      id,
      name: `${offerNames[n % offerNames.length]}${id > offerNames.length ? `（${Math.ceil(id / offerNames.length)}组）` : ''}`,
      categoryId: (n % OFFER_CATEGORIES.length) + 1,
      image: image(`offer-${id}`, 160, 160, offerNames[n % offerNames.length].slice(0, 2)),
      flag: n % 5 === 0 ? ['recommend'] : [],
      device: devices[n % devices.length],
      type: ['长期', '日结', '周结'][n % 3],
      usernum: 50 + ((n * 37) % 900),
      memo: '在家可做，时间自由，完成考核后即可开始。',
      salary: `${3 + (n % 8) * 2}-${8 + (n % 8) * 3}元/小时`,
      recruit_switch: n % 6 === 4 ? 0 : 1,
      createtime: now - id * 7200,
    });
  }
  // Joins are strings of user id and offer id, so a lookup must build the key in the same order.
  store.offerJoins.add(`${SEED.worker}:1`);
  // Offer 5 is one with recruiting switched off, so worker01 has joined both an open and a closed
  // offer.
  store.offerJoins.add(`${SEED.worker}:5`);

  const surveyTypes = ['default', 'offerwall', 'route', 'default', 'other'];
  const surveyNames = ['家庭消费习惯调查', '手机使用时长调研', '早餐选择问卷', '智能手表体验调查', '通勤方式调研', '网购偏好问卷'];
  for (let id = 1; id <= 24; id++) {
    const n = id - 1;
    // Amounts run through n * 73 modulo 950, so they rise and then wrap: survey 14 pays 999 cents
    // and survey 15 pays 122. Surveys 4, 11 and 18 are locked, and each fifth one has a timelimit
    // of 0.
    store.surveys.push({
      id,
      type: surveyTypes[n % surveyTypes.length],
      name: `${surveyNames[n % surveyNames.length]}${id > surveyNames.length ? `（${Math.ceil(id / surveyNames.length)}）` : ''}`,
      categoryId: (n % SURVEY_CATEGORIES.length) + 1,
      moneyCents: 50 + ((n * 73) % 950),
      timelimit: [5, 10, 15, 20, 0][n % 5],
      views: 100 + n * 41,
      device: devices[n % devices.length],
      starttime: now - id * 86400,
      locked: n % 7 === 3 ? 1 : 0,
    });
  }

  // Home ---------------------------------------------------------------------
  store.home = {
    carousel: [
      { img: image('banner-1', 750, 300, '新人接单奖励翻倍'), type: 'page', url: '/pages/hall/microtask-page?getdata=1', name: '悬赏任务', opentype: 'click' },
      { img: image('banner-2', 750, 300, '了解 Velmora'), type: 'webview', url: `${origin}/page/aboutus.html`, name: '关于我们', opentype: 'click' },
      { img: image('banner-3', 750, 300, '热门任务推荐'), type: 'page', url: `/pages/microtask/microtask?id=${SEED.task.into}`, name: '热门任务', opentype: 'navigate' },
      { img: image('banner-signin', 750, 300, '每日签到领积分'), type: 'page', url: '/pages/active/signin', name: '积分签到', opentype: 'click' },
      { img: image('banner-rank', 750, 300, '本周排行榜'), type: 'page', url: '/pages/active/rank', name: '排行榜', opentype: 'navigate' },
    ],
    menu: [
      { img: image('menu-microtask', 96, 96, '悬赏'), name: '悬赏任务', type: 'page', url: '/pages/hall/microtask-page?getdata=1' },
      { img: image('menu-guide', 96, 96, '须知'), name: '新人须知', type: 'page', url: '/pages/page/page?id=5' },
      { img: image('menu-rules', 96, 96, '规则'), name: '接单规则', type: 'page', url: '/pages/page/page?id=6' },
      { img: image('menu-about', 96, 96, '关于'), name: '关于我们', type: 'webview', url: `${origin}/page/aboutus.html` },
    ],
    notice: [
      { title: '新人首单奖励翻倍，快来接单吧', url: '/pages/hall/microtask-page?getdata=1', opentype: 'navigate', is_see: 0 },
      { title: '请勿私下交易，谨防诈骗', url: '/pages/page/page?id=6', opentype: 'navigate', is_see: 1 },
      { title: '问卷调查新上线多个高奖励问卷', url: '/pages/switchPages/hall', opentype: 'switchTab', is_see: 1 },
      { title: '邀请好友注册，双方都有奖励', url: '/pages/invite/invite', opentype: 'navigate', is_see: 0 },
      { title: '完成实名认证，提高每日提现额度', url: '/pages/user/identification', opentype: 'navigate', is_see: 0 },
      { title: '查看您邀请的好友', url: '/pages/invite/friends', opentype: 'navigate', is_see: 1 },
    ],
    versiondata: {
      newversion: '1.0.0',
      content: '当前已是最新版本。',
      downloadurl: '',
      enforce: 0,
      wgtversion: '1.0.0',
      wgturl: '',
    },
  };

  // Gets image itself, so forum pictures land in the same object store and go on with the same
  // colour counter.
  seedForum(store, now, image);
  seedGrowth(store, ctx);
  // The users have to be in the store by now, because seedWallets passes over an unknown uid
  // without an error. The official account and the crowd are left out and get no history here.
  seedWallets(store, [SEED.worker, SEED.publisher, SEED.newUser, SEED.invitee, SEED.blockedPublisher, SEED.worker2], now);
  seedOfferArea(store, { origin, now, image });

  return store;
}
