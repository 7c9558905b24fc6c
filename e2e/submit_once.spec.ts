import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { DEMO } from '../standin/seed';
import { planTables } from '../standin/areas/plan';

/**
 * Taps a button three times, 0, 40 and 190 ms apart, at the point where it first was: the way a
 * hurried finger does, whatever the screen has moved under it meanwhile. The presses go to the
 * browser at those times without waiting for the page to handle the one before, as a finger
 * does not wait: on a busy machine, waiting would spread them past the slide they are to land in.
 */
async function tapThrice(page: Page, button: Locator): Promise<void> {
  // Needs a visible button, since boundingBox answers null for one that is not rendered.
  const box = (await button.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw input events need a DevTools protocol session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...point });
  const sent: Promise<unknown>[] = [];
  const press = () => {
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      // The promise is kept, not awaited, so press returns at once and a slow page cannot delay
      // the next tap.
      sent.push(cdp.send('Input.dispatchMouseEvent', { type, ...point, button: 'left', clickCount: 1 }));
    }
  };
  press();
  // Both timers start together right after the first press, so 40 and 190 are measured from there
  // and do not add up to 230.
  await Promise.all([40, 190].map((ms) => new Promise<void>((r) => setTimeout(() => r(press()), ms))));
  // All commands must be answered before the session is detached, or the last tap could be cut
  // off.
  await Promise.all(sent);
  await cdp.detach();
}

/** Counts the POSTs whose address ends with `path`. */
function countPosts(page: Page, path: string): () => number {
  // The returned function reads the live counter, so it can be called at any later moment.
  // Matching the end of the pathname ignores a prefix before the path and any query after it.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) n++;
  });
  return () => n;
}

/** Lets every page transition and the profile's closing pause run out. */
const settle = (page: Page) => page.waitForTimeout(900);

interface Screen {
  name: string;
  /** From the login to the filled form; answers the button to tap. */
  open(app: AppDriver): Promise<Locator>;
  /** The request the button sends. */
  path: string;
  /** The pages left open afterwards. */
  stack: string[];
  /** What the stand-in holds afterwards. */
  stored?(app: AppDriver): void;
}

/** Logged in from the login page, the settings page reached from the mine tab. */
async function openSettings(app: AppDriver): Promise<void> {
  await app.signIn(DEMO);
  await app.openTab('我的');
  await app.top().getByTestId('mine-setting').click();
  await expect(app.top()).toHaveAttribute('data-route', '/setting');
}

/**
 * The attribute is compared as a whole, so "纯度" does not also find "纯度规格", nor "库存量" the row
 * "库存量阈值提醒".
 */
const row = (app: AppDriver, label: string) => app.top().locator(`[data-testid="form-row"][data-label="${label}"]`);

/**
 * The name becomes the test's title. To cover another form, add an entry here; its open must stop
 * short of tapping the button it returns.
 */
const SCREENS: Screen[] = [
  {
    name: 'login "登录"',
    open: (app) => app.openLoginForm(DEMO),
    path: '/labLogin/loginWithRegistry',
    stack: ['/root'],
  },
  {
    name: 'address editor "保存"',
    // Edits an existing address. Saving closes the editor, so the expected stack ends at the
    // address list; a second close would take that list away too.
    async open(app) {
      await openSettings(app);
      await app.top().getByText('收货地址').click();
      await expect(app.top()).toHaveAttribute('data-route', '/addressManagePage');
      await app.top().getByTestId('address-edit').first().click();
      await expect(app.top()).toHaveAttribute('data-route', '/addressAddPage');
      await app.top().getByTestId('address-detail').locator('input, textarea').first().fill('星湖街328号2楼');
      return app.top().getByTestId('address-save');
    },
    path: '/app/address/updateAddress',
    stack: ['/root', '/setting', '/addressManagePage'],
  },
  {
    name: 'profile "保存"',
    async open(app) {
      await openSettings(app);
      await app.top().getByTestId('setting-edit').click();
      await expect(app.top()).toHaveAttribute('data-route', '/completeInfoPage');
      await app.top().getByPlaceholder('请输入昵称').fill('林研究员');
      return app.top().getByTestId('profile-save');
    },
    path: '/lab/user/settingUser',
    stack: ['/root', '/setting'],
  },
  {
    name: 'invoice "提交"',
    async open(app) {
      await app.signIn(DEMO);
      await app.openTab('服务');
      await app.top().getByText('我的检测', { exact: true }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/myTestPage');
      await app.top().getByTestId('my-test-tabs').getByRole('tab', { name: '已完成' }).click();
      // The card is picked by its order id, because other finished orders may offer the same
      // invoice action.
      await app.top().locator('[data-testid="my-test-card"][data-order-id="80201"]').getByText('申请开票').click();
      await expect(app.top()).toHaveAttribute('data-route', '/contractInvoicePage');
      await app.top().getByRole('radio', { name: '企业抬头', exact: true }).click();
      await app.top().getByTestId('invoice-title').locator('textarea').fill('苏州新材料有限公司');
      await app.top().getByTestId('invoice-tax-id').locator('textarea').fill('91320594MA1X');
      await app.top().getByTestId('invoice-content').locator('textarea').fill('检测费');
      return app.top().getByText('提交', { exact: true });
    },
    path: '/detOrder/applyInvoice',
    stack: ['/root', '/myTestPage'],
  },
  {
    name: 'material editor "完成"',
    async open(app) {
      await app.signIn(DEMO);
      await app.top().getByTestId('plan-card').filter({ hasText: '原料' }).first().click();
      await expect(app.top()).toHaveAttribute('data-route', '/materialAddPage');
      // Typing starts only after the form shows its number, so filling does not run ahead of the
      // page's own loading.
      await expect(row(app, '原料编号')).toContainText('YL0012');
      await app.top().getByPlaceholder('请输入化合物名称').fill('氧化铈');
      await app.top().getByPlaceholder('请输入化学式').fill('CeO2');
      await app.top().getByPlaceholder('请输入生产厂家').fill('阿拉丁试剂');
      await app.top().getByPlaceholder('请输入批次').fill('B20261226');
      // Choosing an option is not enough; the picker hands it over on confirm. Waiting for the row
      // to show the option makes sure one picker has done its work before the next opens.
      for (const [label, option] of [['纯度', '优级纯'], ['纯度规格', '99.99%'], ['原料单位', 'g']] as const) {
        await row(app, label).click();
        const picker = app.page.getByTestId('common-picker');
        await picker.getByText(option, { exact: true }).click();
        await picker.getByTestId('picker-confirm').click();
        await expect(row(app, label)).toContainText(option);
      }
      await row(app, '库存量').getByTestId('stepper-field').fill('100');
      await row(app, '库存量阈值提醒').getByTestId('stepper-field').fill('10');
      return app.top().getByText('完成', { exact: true });
    },
    path: '/material/add',
    stack: ['/root'],
  },
  {
    name: 'project editor "完成"',
    async open(app) {
      await app.signIn(DEMO);
      await app.top().getByTestId('plan-card').filter({ hasText: '项目' }).first().click();
      await expect(app.top()).toHaveAttribute('data-route', '/projectAddPage');
      await app.top().getByPlaceholder('请输入项目名称').fill('稀土催化材料');
      await row(app, '立项时间').click();
      // Confirms the date the picker offers by itself. The check below asks only for the form of a
      // date, so it holds on any day.
      await app.page.getByTestId('common-picker').getByTestId('picker-confirm').click();
      await expect(row(app, '立项时间')).toContainText(/\d{4}-\d{2}-\d{2}/);
      return app.top().getByText('完成', { exact: true });
    },
    path: '/project/add',
    stack: ['/root'],
    // Looks past the request count at the result: exactly one project of this name may exist on
    // the server side.
    stored: (app) => expect(planTables(app.standin.ctx).projects.filter((p) => p.projectName === '稀土催化材料')).toHaveLength(1),
  },
];

test.describe('three quick taps on a submit button send one request', () => {
  for (const s of SCREENS) {
    test(s.name, async ({ app, page }) => {
      const button = await s.open(app);
      await expect(button).toBeVisible();
      await app.shot('form');
      // Counting starts after the form is filled, so requests sent on the way there do not matter.
      const sent = countPosts(page, s.path);
      await tapThrice(page, button);
      await settle(page);
      expect(sent()).toBe(1);
      // Shows that the extra taps neither closed a further page nor opened one from the page
      // underneath.
      expect(await app.routeStack()).toEqual(s.stack);
      s.stored?.(app);
      await app.shot('after');
    });
  }
});

test.describe('a page takes no taps while pages slide', () => {
  test('three quick taps on step 1\'s "下一步" open step 2 only', async ({ app, page }) => {
    await app.signIn(DEMO);
    await app.openTab('服务');
    await app.top().getByText('检测工单', { exact: true }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderPage');
    await expect(app.top().getByTestId('sample-row')).toHaveCount(2);
    // The rows can be there while the page is still sliding in. Without this pause the first tap
    // might be swallowed too, and the test would see no step 2 at all.
    await page.waitForTimeout(400);
    const saved = countPosts(page, '/saveOtherInfo');
    await tapThrice(page, app.top().getByRole('button', { name: '下一步' }));
    await settle(page);
    expect(await app.routeStack()).toEqual(['/root', '/testOrderPage', '/testOrderTwoPage']);
    // The later taps land on the same point of the screen, where step 2 now stands; none of them
    // may set off a save there.
    expect(saved()).toBe(0);
    await app.shot('step2');
  });

  test('three quick taps on the back arrow close one page', async ({ app, page }) => {
    await openSettings(app);
    await app.top().getByText('收货地址').click();
    await expect(app.top().getByTestId('address-item')).toHaveCount(2);
    await page.waitForTimeout(400);
    await tapThrice(page, app.top().getByRole('button', { name: '返回' }));
    await settle(page);
    // Had a second tap got through at the same point, /setting could have been closed as well,
    // leaving only /root.
    expect(await app.routeStack()).toEqual(['/root', '/setting']);
  });
});
