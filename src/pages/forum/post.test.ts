/*
 * Checks the screen for asking the forum a question, from the categories it loads to the question
 * it posts. Each screen test opens it over the forum screen with a scripted config reply, fills in
 * the view model, queues the reply to the post and submits. It then compares the body that was
 * sent with what the screen still holds. Pictures take a longer way: they are uploaded first, and
 * the question goes out only when their addresses are known.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, pickImages, type TestApp } from '../../testing/harness';
import type postScreen from './post';
import { BUSY_TEXT, IDLE_TEXT, postChipsOf } from './post';

type Vm = ReturnType<typeof postScreen.setup>;

const CONFIG = 'forum/forum_post_config';
const POST = 'forum/forum_post';
const PARAMS = { accessid: 'AK', policy: 'P', signature: 'S', callback: 'C', expire: 4102444800 };
/**
 * With these in storage, the picture tests script just the uploads to '/' and no request for
 * upload parameters.
 */
const STORAGE = { aliOssUpdateParams: PARAMS, aliOssUpdateParamsTime: PARAMS.expire };
/**
 * `id` and `cid` differ in each chip, so a body that carried the wrong one would show.
 */
const CHIPS = [
  { id: 1, cid: 11, text: '任务交流', checked: false },
  { id: 2, cid: 12, text: '提现问题', checked: true },
  { id: 3, cid: 13, text: '新手求助', checked: false },
];
const configured: ScriptedReply = { body: { code: 1, msg: '', data: { category: CHIPS } } };

async function open(config: ScriptedReply = configured): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ storage: STORAGE });
  t.reply(CONFIG, config);
  // The forum is opened first so that there is a screen to go back to once the question is
  // accepted.
  await t.open('/pages/switchPages/forum');
  const vm = await t.open<Vm>('/pages/forum/post');
  await t.settle();
  return { t, vm };
}

const sentBodies = (t: TestApp) => t.sent(POST).map((r) => r.body as Record<string, unknown>);

describe('asking: categories', () => {
  it('chooses the chip the server marked, and sends the one that shows as chosen', async () => {
    const { t, vm } = await open();
    expect(vm.state.category.map((c) => c.checked)).toEqual([false, true, false]);
    expect(vm.state.categoryId).toBe(12);
    // The argument is a position, not an id: index 2 is the third chip, whose `cid` 13 is sent in
    // place of the server's 12.
    vm.chooseCategory(2);
    vm.state.content = '足够长的问题';
    t.reply(POST, { body: { code: 1, msg: '发布成功' } });
    await vm.submit();
    expect(sentBodies(t)).toEqual([{ content: '足够长的问题', category_id: 13 }]);
  });

  it('categories that come with a code other than 0 or 1 are shown', async () => {
    const { vm } = await open({ body: { code: 2, msg: '', data: { category: CHIPS } } });
    expect(vm.state.category.map((c) => c.text)).toEqual(['任务交流', '提现问题', '新手求助']);
    expect(vm.state.categoryId).toBe(12);
  });

  it('a config without categories drops the placeholder chip; the question goes out with category 0', async () => {
    const { t, vm } = await open({ body: { code: 1, msg: '', data: { category: [] } } });
    expect(vm.state.category).toEqual([]);
    vm.state.content = '足够长的问题';
    t.reply(POST, { body: { code: 1, msg: '发布成功' } });
    await vm.submit();
    expect(sentBodies(t)[0].category_id).toBe(0);
  });

  it.each([
    ['no chip marked: the first', [{ id: 1, cid: 4, text: 'a' }, { id: 2, cid: 5, text: 'b' }], [true, false]],
    ['two marked: the first of them', [{ id: 1, cid: 4, text: 'a' }, { id: 2, cid: 5, text: 'b', checked: 1 }, { id: 3, cid: 6, text: 'c', checked: true }], [false, true, false]],
  ])('%s', (_n, chips, marks) => {
    // With no mark `findIndex` gives -1, which `Math.max` lifts to 0, the first chip. With two
    // marks it gives 1, and the later mark is cleared. The number 1 counts as a mark just as
    // `true` does.
    expect(postChipsOf(chips).map((c) => c.checked)).toEqual(marks);
  });

  it.each([
    ['refused', { body: { code: 0, msg: '暂无分类' } }, '暂无分类'],
    ['failed in transport', { fail: true }, '服务器异常，请稍候再试'],
  ])('categories %s: the placeholder chip stays and the question goes out with category 0', async (_n, reply, text) => {
    const { t, vm } = await open(reply as ScriptedReply);
    expect(t.lastToast()).toBe(text);
    // A refusal returns before the chips are replaced, so `categoryId` also keeps its initial 0.
    expect(vm.state.category).toEqual([{ id: 0, cid: 0, text: '获取中', checked: false }]);
    vm.state.content = '足够长的问题';
    t.reply(POST, { body: { code: 1, msg: '发布成功' } });
    await vm.submit();
    expect(sentBodies(t)[0].category_id).toBe(0);
  });
});

describe('asking: sending', () => {
  it('four characters and no image: the toast, nothing sent, the button idle; five blanks are sent', async () => {
    const { t, vm } = await open();
    vm.state.content = '四个字符';
    await vm.submit();
    expect(t.lastToast()).toBe('请输入您的问题且不低于5个字符');
    expect(vm.state.subtxt).toBe(IDLE_TEXT);
    expect(t.sent(POST)).toHaveLength(0);
    // The length is taken without trimming: five blanks reach the minimum of 5 and go out
    // unchanged.
    vm.state.content = '     ';
    t.reply(POST, { body: { code: 1, msg: '发布成功' } });
    await vm.submit();
    expect(sentBodies(t)).toEqual([{ content: '     ', category_id: 12 }]);
  });

  it.each([
    ['code 1', { code: 1, msg: '发布成功' }],
    ['any code but 0', { code: 2, msg: '发布成功' }],
  ])('an accepted question (%s) goes back to the forum, then shows the msg', async (_n, reply) => {
    const { t, vm } = await open();
    vm.state.content = '这个问题怎么办';
    t.reply(POST, { body: reply });
    await vm.submit();
    await t.settle();
    // Only the ask screen has left the stack; the forum is on top again.
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/switchPages/forum']);
    expect(t.lastToast()).toBe('发布成功');
  });

  it('two images and an empty text: both are stored, then sent joined by ","', async () => {
    const { t, vm } = await open();
    await pickImages(t, vm, 2, 'q');
    // A standing reply, since each of the two pictures makes an upload of its own. The empty text
    // passes because the length is checked only when there are no pictures.
    t.always('/', { status: 200, body: '' });
    t.reply(POST, { body: { code: 1, msg: '发布成功' } });
    await vm.submit();
    const [body] = sentBodies(t);
    expect(body.content).toBe('');
    expect(String(body.images).split(',')).toHaveLength(2);
    expect(String(body.images)).toMatch(/^https:\/\/bucket\.test\/app\/task\/\w{36}\.png,https:\/\/bucket\.test\/app\/task\/\w{36}\.png$/);
  });

  it('a failed upload keeps everything and says so', async () => {
    const { t, vm } = await open();
    // Two characters would be too short alone, but with a picture the length is not checked, so
    // the toast below can only come from the upload.
    vm.state.content = '有图';
    await pickImages(t, vm, 1, 'q');
    t.reply('/', { status: 500, body: '' });
    await vm.submit();
    expect(t.lastToast()).toBe('图片上传失败，请重试');
    expect(vm.state.subtxt).toBe(IDLE_TEXT);
    expect(vm.state.needPploadedImgs).toHaveLength(1);
    expect(t.sent(POST)).toHaveLength(0);
  });

  it.each([
    ['code 0', { body: { code: 0, msg: '内容违规' } }, '内容违规'],
    ['a transport failure', { fail: true }, '服务器异常，请稍候再试'],
  ])('%s keeps the text, the images and the category on the screen', async (_n, reply, text) => {
    const { t, vm } = await open();
    // Picks 11 where the server had marked 12, so falling back to the server's choice after the
    // failure would be noticed.
    vm.chooseCategory(0);
    vm.state.content = '我的问题有图';
    await pickImages(t, vm, 1, 'q');
    t.always('/', { status: 200, body: '' });
    t.reply(POST, reply as ScriptedReply);
    await vm.submit();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/forum/post');
    expect(t.lastToast()).toBe(text);
    expect(vm.state).toMatchObject({ content: '我的问题有图', categoryId: 11, subtxt: IDLE_TEXT });
    expect(vm.state.needPploadedImgs).toHaveLength(1);
  });

  it('a tap while it is being sent does nothing, and nothing changes meanwhile', async () => {
    const { t, vm } = await open();
    vm.state.content = '这个问题怎么办';
    t.reply(POST, { body: { code: 1, msg: '发布成功' }, delay: 300 });
    // Not awaited, because the reply comes only when the clock moves 300 ms. The busy text is set
    // before the first wait inside `submit`, so it can be checked straight away.
    void vm.submit();
    expect(vm.state.subtxt).toBe(BUSY_TEXT);
    void vm.submit();
    // Goes through the setter because the busy check is there; writing to `state.content` directly
    // would bypass it.
    vm.setContent('改了');
    vm.chooseCategory(0);
    await t.advance(300);
    await t.settle();
    expect(sentBodies(t)).toEqual([{ content: '这个问题怎么办', category_id: 12 }]);
  });
});
