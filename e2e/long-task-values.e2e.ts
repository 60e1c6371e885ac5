// Long server values with no break in them on the task screens and in the system modal: they wrap inside their
// card or box, and the glyphs beside them stay on the screen.
import type { Locator } from '@playwright/test';
import { expect, screen, shot, storeLogin, test } from './fixtures.ts';
import { editData, overflowOf } from './long-text.ts';

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/**
 * The last 62 characters (26 + 10 + 26) hold no space, slash or hyphen, so they wrap only where
 * the style allows a break inside a word.
 */
const ADDRESS = 'https://example.com/notice/ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * Gives the right side of the element's own box, not of its text, so text spilling out of the box
 * goes unnoticed here; `overflowOf` covers that. `boundingBox` gives null for an element that is
 * not visible, and reading `box.x` then throws.
 */
async function rightEdge(el: Locator): Promise<number> {
  const box = (await el.boundingBox())!;
  return box.x + box.width;
}

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("the update dialog wraps release notes that carry a web address", async ({ page, app, api }) => {
    await storeLogin(page, app, api, 'worker01');
    // The route must be in place before the page opens, since a reply that has already reached the
    // screen can no longer be changed. The spread keeps the other version fields as the server
    // sent them.
    await editData(page, 'index/index', (data) => {
      data.versiondata = { ...data.versiondata, newversion: '99.0.0', content: '修复了已知问题，详见 ' + ADDRESS, enforce: 0 };
    });
    await page.goto(`${app}/#/pages/switchPages/index`);
    const content = page.locator('.sys-modal__content');
    await expect(content).toContainText(ADDRESS);
    await shot(page, 'update-dialog-long-notes');
    // Measures the drawn text against the box's inner edge. With the box ending at 340 px and a
    // right padding of 20 px the edge is 320, so text reaching 335 gives 15; text that ends before
    // the edge gives 0.
    expect(await overflowOf(content, '.sys-modal__box')).toBe(0);
  });

  test("the review detail keeps a long credit text inside its row and the row's arrow on the screen", async ({ page, app, api }) => {
    // A separate login made from the test itself, only to get a token for the list call below. The
    // browser gets its own login from `storeLogin`.
    const login = await (
      await fetch(`${api}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'publisher01', password: '123456', platform: 'app' }) })
    ).json();
    // The id of a submission is looked up rather than fixed: the detail page is opened with the
    // first row listed for task 3. An empty list would make `rows[0].id` throw.
    const list = await (await fetch(`${api}/api/microtask_publish/review_list?page=1&status=1&id=3`, { headers: { token: login.data.userinfo.token } })).json();
    await storeLogin(page, app, api, 'publisher01');
    await editData(page, 'microtask_publish/review_detail', (data) => {
      data.result.user.credit_text = '信用极好' + ADDRESS;
    });
    await page.goto(`${app}/#/pages/microtask/publish/reviewDetail?id=${list.data.rows[0].id}`);
    const review = screen(page, 'pages/microtask/publish/reviewDetail');
    // Filtering by the address picks the edited line among the muted ones, and seeing it also
    // shows that the changed reply has reached the screen.
    const credit = review.locator('.sub-card__muted').filter({ hasText: ADDRESS });
    await expect(credit).toBeVisible();
    await shot(page, 'review-detail-long-credit');
    expect(await overflowOf(credit, '.card-frame')).toBe(0);
    const row = review.locator('.rd__first').filter({ hasText: '稿件提交人' });
    expect(await rightEdge(row.locator('.sub-card__arrow'))).toBeLessThanOrEqual(360);
    // Its heading keeps its one line.
    const heading = (await row.locator('.rd__heading').boundingBox())!;
    // Height stands in for the line count: a heading squeezed onto a second line would grow past
    // 30 px.
    expect(heading.height).toBeLessThan(30);
  });

  test("the task detail keeps the owner's long credit text inside the owner's card", async ({ page, app, api }) => {
    await storeLogin(page, app, api, 'worker01');
    await editData(page, 'microtask/detail', (data) => {
      data.user.credit_text = '信用优秀' + ADDRESS;
    });
    await page.goto(`${app}/#/pages/microtask/microtask?id=3`);
    const task = screen(page, 'pages/microtask/microtask');
    const level = task.locator('.task__owner-level');
    await expect(level).toContainText(ADDRESS);
    await shot(page, 'task-detail-long-credit');
    expect(await overflowOf(level, '.task__owner')).toBe(0);
  });
});

test.describe('at 360 px wide, the hall', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("keeps long entry names on one line inside its header", async ({ page, app, api }) => {
    await storeLogin(page, app, api, 'worker01');
    await editData(page, 'index/hall', (data) => {
      data.nav = [
        { id: 1, name: '长期兼职任务精选专区' },
        { id: 2, name: '悬赏任务高佣金专区' },
        { id: 3, name: '问卷调查' + ADDRESS },
      ];
    });
    await page.goto(`${app}/#/pages/switchPages/hall`);
    const hall = screen(page, 'pages/switchPages/hall');
    const items = hall.locator('.hall__nav-item');
    await expect(items.first()).toHaveText('长期兼职任务精选专区');
    await shot(page, 'hall-long-entry-names');
    // Read once, as the common frame for all entries. With a header from 0 to 48 px, an entry
    // starting at 10 and 44 px high would end at 54 and fail.
    const header = (await hall.locator('.hall__header').boundingBox())!;
    // `all()` does not wait for elements, and an empty result would skip every check in the loop.
    // The text check on the first entry above makes sure that the list is drawn.
    for (const item of await items.all()) {
      const box = (await item.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(header.y);
      expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    // The search button beside the entries stays whole.
    expect(await overflowOf(hall.locator('.hall__search'), '.hall__search')).toBe(0);
  });
});

test.describe('at 360 px wide, the publish form', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('keeps the sums of the largest price and places inside the screen', async ({ page, app, api }) => {
    await storeLogin(page, app, api, 'publisher01');
    await page.goto(`${app}/#/pages/microtask/publish/publish`);
    const form = screen(page, 'pages/microtask/publish/publish');
    await form.getByLabel('任务分类').tap();
    // Narrowed to a visible popup that holds a picker, so other popups on the page do not match.
    const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') });
    await picker.getByText('拉新推广', { exact: true }).tap();
    await picker.getByRole('button', { name: '确认' }).tap();
    // A hidden popup no longer matches `:visible`, so this passes once the picker is off the
    // screen, even if its element stays in the page. The form is filled only after that.
    await expect(picker).toHaveCount(0);
    // Both fields take ten characters.
    await form.getByLabel('任务单价').fill('9999999999');
    await form.getByLabel('总需名额').fill('9999999999');
    await form.getByLabel('总需名额').blur();
    const total = form.locator('.publish__total');
    // This check retries until a sum other than 0 is shown. The measurements below read the page
    // just once, so they need the sums to be there already.
    await expect(total.locator('b')).not.toHaveText('0');
    await total.scrollIntoViewIfNeeded();
    await shot(page, 'publish-largest-sums');
    // Nothing widens the form: it never scrolls sideways, and the sums end inside the screen.
    expect(await form.locator('.publish').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    for (const sum of [total, form.locator('.publish__parts')]) expect(await overflowOf(sum, '.publish__amounts')).toBe(0);
  });
});

test.describe('at 360 px wide, the task settings', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("wrap the server's notice under the form when it carries a web address", async ({ page, app, api }) => {
    await storeLogin(page, app, api, 'publisher01');
    await editData(page, 'microtask_publish/setting_config', (data) => {
      data.settingnotice = '设置说明见 ' + ADDRESS;
    });
    await page.goto(`${app}/#/pages/microtask/publish/setting?id=3`);
    const notice = screen(page, 'pages/microtask/publish/setting').locator('.setting__notice');
    await expect(notice).toHaveText('设置说明见 ' + ADDRESS);
    await notice.scrollIntoViewIfNeeded();
    await shot(page, 'setting-long-notice');
    // Both checks are needed: the box could end on the screen while its text runs out of it, or
    // hold its text while being wider than the screen itself.
    expect(await rightEdge(notice)).toBeLessThanOrEqual(360);
    expect(await overflowOf(notice, '.setting__notice')).toBe(0);
  });
});

test.describe('at 360 px wide, a toast', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("wraps a refusal's message that carries a web address inside its box", async ({ page, app, api }) => {
    await storeLogin(page, app, api, 'worker02');
    // The call is answered in the browser and never reaches the server, so nothing is signed up.
    // The refusal lies in `code: 0`, while the HTTP status stays 200. The end of the pattern keeps
    // longer paths that merely begin with `into` from matching.
    await page.route(/\/api\/microtask\/into(\?|$)/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '报名失败，详见 ' + ADDRESS, data: null }) }),
    );
    await page.goto(`${app}/#/pages/microtask/microtask?id=3`);
    const task = screen(page, 'pages/microtask/microtask');
    await task.locator('.task__bar').getByRole('button', { name: '报名任务' }).tap();
    await page.getByRole('button', { name: '确认报名' }).tap();
    const toast = page.locator('.hud-toast');
    await expect(toast).toHaveText('报名失败，详见 ' + ADDRESS);
    await shot(page, 'toast-long-refusal');
    expect(await overflowOf(toast, '.hud-toast')).toBe(0);
  });
});
