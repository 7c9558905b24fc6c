import { test, expect, type AppDriver } from './fixtures';
import { planTables } from '../standin/areas/plan';

/** A stored session, the app started and the mine tab shown. */
async function openMineTab(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openTab('我的');
  // Waiting for the page here lets the tests use its controls at once, without a wait of their
  // own.
  await expect(app.top().getByTestId('mine-page')).toBeVisible();
}

test.describe('the user’s own area', () => {
  test('profile: a new nickname reaches settings and the mine tab; notices: the centre shows the lower count', async ({
    app,
    page,
  }) => {
    await openMineTab(app);
    const mine = app.top().getByTestId('mine-page');
    await expect(mine.getByTestId('mine-nick')).toHaveText('林博士');
    await expect(mine.getByTestId('mine-org')).toContainText('方案审批');
    await expect(mine.getByTestId('mine-message-dot')).toBeVisible();
    await app.shot('mine');

    await mine.getByTestId('mine-setting').click();
    await expect(app.top()).toHaveAttribute('data-route', '/setting');
    await expect(app.top().getByTestId('setting-nick')).toHaveText('林博士');
    // The personal code is the user's own, not the organisation's.
    await expect(app.top()).toContainText('个人代码: T1002');
    await app.shot('setting');

    await app.top().getByTestId('setting-edit').click();
    await expect(app.top()).toHaveAttribute('data-route', '/completeInfoPage');
    const profile = app.top().getByTestId('profile-page');
    await expect(profile.getByTestId('profile-sex')).toContainText('男');
    await profile.getByPlaceholder('请输入昵称').fill('林研究员');
    await app.shot('profile');
    // Two results are checked after the save: the message, then the page's own closing. The test
    // never calls `back()` for the profile page, so a page that stayed open fails at the next
    // route check.
    await profile.getByTestId('profile-save').click();
    await expect(page.getByText('操作成功').first()).toBeVisible();
    // The page closes by itself and settings shows the new name.
    await expect(app.top()).toHaveAttribute('data-route', '/setting');
    await expect(app.top().getByTestId('setting-nick')).toHaveText('林研究员');
    // The whole stack is compared, not just its top: a profile page left beneath settings, or a
    // second settings page, would make the list longer.
    expect(await app.routeStack()).toEqual(['/root', '/setting']);
    // One step back is enough because settings lies directly on the root. The mine tab beneath was
    // drawn before the rename, so the new name there shows that it follows the change.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    await expect(app.top().getByTestId('mine-nick')).toHaveText('林研究员');

    await app.top().getByTestId('mine-message').click();
    await expect(app.top()).toHaveAttribute('data-route', '/messageCenterPage');
    // A locator is looked up anew at each use, so this one serves again after the test has left
    // the message centre and come back.
    const system = app.top().getByTestId('message-category-0');
    // Category 0, whose list holds 120 rows, shows dots in place of a number, while category 1
    // shows its plain count.
    await expect(system.getByTestId('message-badge')).toHaveText('•••');
    await expect(app.top().getByTestId('message-category-1').getByTestId('message-badge')).toHaveText('1');
    await app.shot('centre');
    await system.click();
    await expect(app.top()).toHaveAttribute('data-route', '/messageSystemListPage');
    await expect(app.top().getByText('系统消息', { exact: true })).toBeVisible();
    // The list holds all 120 notices and draws those near the screen; the last is drawn at the end.
    const list = app.top().getByTestId('message-list');
    // The total is read from an attribute because counting the drawn rows would give just those
    // near the screen.
    await expect(list.locator('[data-row-count]')).toHaveAttribute('data-row-count', '120');
    await expect(list.locator('[data-index="0"] article')).toBeVisible();
    await app.shot('system-list');
    // The inner function runs in the browser and cannot see `to` from the test, so the value is
    // handed over as the second argument and arrives as `t`.
    const scroll = (to: 'end' | 'top') =>
      list.evaluate((el, t) => {
        // `closest` starts at the list element itself and goes outwards, so the scrolling box may
        // be the list or one of its ancestors.
        const box = el.closest<HTMLElement>('[data-layer="list"]')!;
        // `scrollHeight` is more than the box can scroll by; the browser limits the value to the
        // last possible position, which is the end of the list.
        box.scrollTop = t === 'end' ? box.scrollHeight : 0;
      }, to);
    await scroll('end');
    await expect(list.locator('[data-index="119"] article')).toBeInViewport();
    await app.shot('system-list-end');
    // Row 0 may no longer be drawn while the end is showing, so the list goes back to its top
    // before that row is tapped.
    await scroll('top');
    await list.locator('[data-index="0"] article').click();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentSettingPage');
    // The arguments are read from the navigator itself, because the page shows the device's name
    // and not the values it was opened with.
    expect(await page.evaluate(() => (window as any).__app.nav.current.args)).toEqual({
      deviceNo: 'TC2000100',
      operateType: '0',
      schemeCraftId: '',
    });
    // The notice names an instrument of the organisation: its settings open.
    await expect(app.top().getByTestId('device-name')).toHaveText('热循环仪 A');
    // A count of zero also holds before a message has had time to appear. It is checked after the
    // device name is shown, when the page already has its device.
    await expect(page.locator('.van-toast').getByText('设备不存在')).toHaveCount(0);
    // Two pages were opened on top of the message centre, the notice list and the device settings,
    // so two steps lead back to it.
    await app.back();
    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/messageCenterPage');
    // Having opened the system notices clears their badge; the check after it makes sure that the
    // other category keeps its 1.
    await expect(system.getByTestId('message-badge')).toHaveCount(0);
    await expect(app.top().getByTestId('message-category-1').getByTestId('message-badge')).toHaveText('1');
    await app.shot('centre-after');
  });

  test('password: a double tap on "保存" sends one request and closes the page once', async ({ app, page }) => {
    await openMineTab(app);
    await app.top().getByTestId('mine-setting').click();
    await app.top().getByText('密码设置').click();
    await expect(app.top()).toHaveAttribute('data-route', '/settingPasswordPage');
    await expect(app.top().getByTestId('password-phone')).toHaveText('13800000000');
    // Three characters are below the minimum of six. The second field is still empty at this
    // point, so the message also shows that the length is judged before the two entries are
    // compared.
    await app.top().getByPlaceholder('请输入您设置的密码').fill('abc');
    await app.top().getByTestId('password-save').click();
    await expect(page.getByText('密码长度需为6-18位，且不能包含空格').first()).toBeVisible();
    await app.top().getByPlaceholder('请输入您设置的密码').fill('newpass88');
    await app.top().getByPlaceholder('请再次输入您设置的密码').fill('newpass88');
    await app.shot('password');
    // Holding the answer back for 300 ms keeps the first request open while the second tap
    // arrives. With an immediate answer the page could be gone before that tap, and the case would
    // not be met.
    await app.controls.delay({ ms: 300, match: 'settingPwd' });
    await app.top().getByTestId('password-save').dblclick();
    await expect(app.top()).toHaveAttribute('data-route', '/setting');
    // A second closing cannot be waited for, since it must not happen. The fixed pause of 500 ms
    // is longer than the 300 ms delay and gives a late answer time to do its work.
    await page.waitForTimeout(500);
    // Closing twice would take settings away as well and leave `/root` alone in the stack.
    expect(await app.routeStack()).toEqual(['/root', '/setting']);
    expect(app.standin.ctx.seed.users[0]!.password).toBe('newpass88');
  });

  test('notification switches show what the server holds', async ({ app }) => {
    await openMineTab(app);
    await app.top().getByTestId('mine-setting').click();
    await app.top().getByText('消息通知').click();
    await expect(app.top()).toHaveAttribute('data-route', '/settingMessagePage');
    // The switch is found by the name of the setting it changes, so its place on the page does not
    // matter.
    const people = app.top().locator('[data-switch="receiveUserFlag"] [role="switch"]');
    await expect(people).toHaveAttribute('aria-checked', 'false');
    // The fault meets the first tap and is then used up: the second tap below is sent in the same
    // way and succeeds.
    await app.fault({ match: 'settingReceive', code: 400, msg: '设置失败' });
    await people.click();
    await expect(app.page.getByText('设置失败').first()).toBeVisible();
    // Off was also the state before the tap, so this check means something only after the refusal
    // has been shown. A switch left on by the failed request would fail here.
    await expect(people).toHaveAttribute('aria-checked', 'false');
    await people.click();
    await expect(people).toHaveAttribute('aria-checked', 'true');
    // The screen and the server are compared separately, because a switch could turn on without
    // its value having been stored.
    expect(app.standin.ctx.seed.users[0]!.receiveUserFlag).toBe(true);
    await app.shot('switches');
  });

  test('logout leaves only the login page and no dot on the next session', async ({ app, page }) => {
    await openMineTab(app);
    await app.top().getByTestId('mine-setting').click();
    await app.top().getByText('退出登录').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/login');
    // With the login page as the sole entry, going back cannot lead into the pages of the ended
    // session.
    expect(await app.routeStack()).toEqual(['/login']);
    // The stored user record must be gone too; otherwise the next start could still find the old
    // session.
    expect(await page.evaluate(() => (window as any).__app.kv.getString('userInfo'))).toBeNull();
  });

  test('update check: a newer version opens the dialog; "立即更新" hands the https address to the launcher', async ({ app, page, standin }) => {
    await openMineTab(app);
    // The simulated launcher has to be in place before the update begins. The same call at the end
    // of the test returns the addresses handed over by then.
    await page.evaluate(() => (window as any).__app.simulateLauncher());
    // The server publishes the newer version only now, so the plans tab offered nothing.
    planTables(standin.ctx).published = 'newer';
    await app.top().getByText('检查更新').click();
    await expect(app.top()).toHaveAttribute('data-route', '/checkUpdatePage');
    // The page names the installed version, 1.0.0; the dialog below must offer 1.0.1, so the two
    // texts cannot be mistaken for each other.
    await expect(app.top().getByTestId('check-update-version')).toHaveText('版本号：V1.0.0');
    await app.shot('check_update');
    await app.top().getByRole('button', { name: '下载客户端' }).click();
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog).toContainText('发现新版本V1.0.1');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByTestId('download-complete')).toBeVisible();
    await app.shot('download_complete');
    // Comparing the full list shows that the address was handed over once, and with the https
    // scheme.
    expect(await page.evaluate(() => (window as any).__app.simulateLauncher())).toEqual(['https://127.0.0.1:9/app/lab-client-1.0.1.apk']);
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(page.getByTestId('download-complete')).toHaveCount(0);
  });

  test('update check: the current version says so', async ({ app, page }) => {
    await openMineTab(app);
    await app.top().getByText('检查更新').click();
    await app.top().getByRole('button', { name: '下载客户端' }).click();
    // The message is awaited first, so the check for a missing dialog runs after the server's
    // answer and not while it is still on its way.
    await expect(page.locator('.van-toast').getByText('已经是最新版本了')).toBeVisible();
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  });

  test('appointments: a cancelled booking leaves the reloaded list', async ({ app, page }) => {
    await openMineTab(app);
    await app.top().getByText('我的预约').click();
    await expect(app.top()).toHaveAttribute('data-route', '/myAppointmentPage');
    // `cards.first()` means whichever card is first at the time of use. After the deletion the
    // same expression therefore names the booking that has moved up.
    const cards = app.top().getByTestId('appointment-card');
    await expect(cards.first()).toContainText('高强铝合金力学性能评估');
    await expect(cards.first()).toContainText('拉伸测试-F-01');
    await expect(cards.first()).toContainText('实验参数');
    await app.shot('my_appointment');
    await cards.first().getByTestId('appointment-delete').click();
    await expect(page.getByText('是否删除预约实验')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-toast').getByText('删除成功')).toBeVisible();
    await expect(cards.first()).not.toContainText('高强铝合金力学性能评估');
    // The line before says just that the old booking is no longer first. Naming its successor
    // makes sure that the list was filled again and is not empty.
    await expect(cards.first()).toContainText('高温合金拉伸与硬度评估');
  });

  test('orders: the three tabs, the chips and a draft\'s card', async ({ app }) => {
    await openMineTab(app);
    // No control opens this page: it is reached through the navigator.
    await app.openRoute('/myOrderPage');
    const drafts = app.top().getByTestId('order-list-3');
    await expect(drafts.getByTestId('order-card').first()).toContainText('创建时间：');
    // Drafts have no filter chips. The zero is read after a card has appeared, so it describes a
    // loaded list and not one still being fetched.
    await expect(drafts.getByTestId('order-chip')).toHaveCount(0);
    await app.shot('my_order');
    await app.top().getByRole('tab', { name: '我的维修' }).click();
    const repairs = app.top().getByTestId('order-list-1');
    await expect(repairs.getByTestId('order-chip').first()).toHaveText('审核通过');
    await repairs.getByText('进行中').click();
    await expect(repairs.getByTestId('order-card').first()).toBeVisible();
    await app.shot('my_order_repairs');
  });
});
