import { road, expect } from './road';
import type { AppDriver } from '../fixtures';
import { DEMO, DEMO_EXPERIMENTER } from '../../standin/seed';
import { testOrderTables } from '../../standin/areas/test_order';
import { TEAM, USER, instrumentName, instrumentOf, personalCode } from '../../standin/world';
import { addressTables } from '../../standin/areas/address';
import { orgTables } from '../../standin/areas/org';
import { feedbackTable } from '../../standin/areas/support';
import { bookingTables, localDay } from '../../standin/areas/booking';

/**
 * Waits until the named page is on top. It doubles as the barrier between steps: without it the
 * next lookup could still hit the page being left.
 */
const route = (app: AppDriver, name: string) => expect(app.top()).toHaveAttribute('data-route', name);

road(
  'account: profile, password, notices, addresses, team switch, members, policies, booking window, a notice, rebooking',
  async ({ app, page, standin }) => {
    const ownCode = personalCode(TEAM.leaderPersonal);
    const now = new Date();
    // The Date constructor carries an overflowing day into the next month, so the 31st plus 1
    // becomes the 1st. The days come from one `now`, which keeps the steps on the same dates if
    // the run passes midnight.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await app.signIn(DEMO);
    await app.openTab('我的');
    // Kept for the whole road. The query looks inside the top page, so it finds something only
    // while the home page is on top; that is why steps return to `/root` before using it.
    const mine = app.top().getByTestId('mine-page');
    await app.shot('mine');

    await road.step("settings: the profile's nickname", async () => {
      await mine.getByTestId('mine-setting').click();
      await route(app, '/setting');
      await app.top().getByTestId('setting-edit').click();
      await route(app, '/completeInfoPage');
      // A stored value on the form tells that the profile has arrived. Typing the nickname before
      // that could race with the loading of the form.
      await expect(app.top().getByTestId('profile-sex')).toContainText('男');
      await app.top().getByPlaceholder('请输入昵称').fill('林研究员');
      await app.shot('profile');
      await app.top().getByTestId('profile-save').click();
      await route(app, '/setting');
      await expect(app.top().getByTestId('setting-nick')).toHaveText('林研究员');
      await expect(app.top().getByTestId('setting-page')).toContainText(`个人代码: ${ownCode}`);
      await app.shot('setting');
    });

    await road.step('settings: a new password', async () => {
      await app.top().getByText('密码设置').click();
      await route(app, '/settingPasswordPage');
      // The last login step and the final table check repeat this password, so all of them have to
      // change together.
      await app.top().getByPlaceholder('请输入您设置的密码').fill('walk5678');
      await app.top().getByPlaceholder('请再次输入您设置的密码').fill('walk5678');
      await app.shot('password');
      await app.top().getByTestId('password-save').click();
      await route(app, '/setting');
    });

    await road.step('settings: people messages switched on', async () => {
      await app.top().getByText('消息通知').click();
      await route(app, '/settingMessagePage');
      const people = app.top().locator('[data-switch="receiveUserFlag"] [role="switch"]');
      // A click toggles, so the step relies on the switch being off at the start. Waiting for
      // `aria-checked` before leaving makes sure that the change has reached the screen.
      await people.click();
      await expect(people).toHaveAttribute('aria-checked', 'true');
      await app.shot('switches');
      await app.tapBack();
      await route(app, '/setting');
    });

    await road.step('settings: a new shipping address', async () => {
      await app.top().getByText('收货地址').click();
      await route(app, '/addressManagePage');
      await app.top().getByTestId('address-add').click();
      await route(app, '/addressAddPage');
      await app.top().getByTestId('address-name').locator('input').fill('林研究员');
      await app.top().getByTestId('address-phone').locator('input').fill('13800000000');
      await app.top().getByTestId('address-region').click();
      const picker = page.getByTestId('region-picker');
      await picker.getByText('江苏省').click();
      await picker.getByText('苏州市').click();
      // Province, city and district are chosen one after the other, and the third choice closes
      // the picker without a confirm button. The zero count below waits for that before the next
      // field is filled.
      await picker.getByText('工业园区', { exact: true }).click();
      await expect(picker).toHaveCount(0);
      await app.top().getByTestId('address-detail').locator('input').fill('星湖街100号');
      await app.shot('address_add');
      await app.top().getByTestId('address-save').click();
      await route(app, '/addressManagePage');
      await expect(app.top().getByTestId('address-item').filter({ hasText: '星湖街100号' })).toBeVisible();
      await app.shot('addresses');
      await app.tapBack();
      // Two taps: the first leaves the address list for the settings, the second leaves the
      // settings for the home page, where the new nickname must already show.
      await app.tapBack();
      await route(app, '/root');
      await expect(mine.getByTestId('mine-nick')).toHaveText('林研究员');
    });

    await road.step(
      'my organisation: the personal group as the current team hides the organisation block, the organisation brings it back',
      async () => {
        await mine.getByTestId('mine-grid-0').click();
        await route(app, '/myOrganizationPage');
        const org = app.top().getByTestId('my-organization-page');
        await expect(org.getByTestId('team-personal')).toContainText(`个人代码：${ownCode}`);
        await app.shot('identities');
        // Making the personal group the default takes the organisation block off the home page.
        // Later steps enter through that block, so the second half of this step has to switch back
        // to the organisation.
        await org.getByTestId('team-personal').getByTestId('team-default').click();
        await expect(org.getByTestId('team-personal').getByTestId('team-default')).toHaveAttribute(
          'data-default',
          'true',
        );
        await app.tapBack();
        await route(app, '/root');
        await expect(mine.getByTestId('mine-org')).toHaveCount(0);
        await app.shot('mine_personal');
        await mine.getByTestId('mine-grid-0').click();
        await route(app, '/myOrganizationPage');
        // `org` was built on the first visit and is used again here: it is resolved afresh on the
        // newly opened page.
        const lab = org.getByTestId('team-org').filter({ hasText: '先进材料实验室' });
        await lab.getByTestId('team-default').click();
        await expect(lab.getByTestId('team-default')).toHaveAttribute('data-default', 'true');
        await app.tapBack();
        await route(app, '/root');
        await expect(mine.getByTestId('mine-org')).toContainText('人员管理');
      },
    );

    await road.step('members: an applicant approved', async () => {
      await mine.getByTestId('mine-org').getByText('人员管理').click();
      await route(app, '/peopleManagePage');
      const people = app.top().getByTestId('people-manage-page');
      // The total before the approval. One of the two applicants is accepted, so the list of
      // applicants goes from 2 to 1 and the members from 6 to 7.
      await expect(people.getByTestId('people-total')).toHaveText('6个人员');
      await app.shot('members');
      await people.getByTestId('people-audit-entry').click();
      await route(app, '/peopleAuditPage');
      const audit = app.top().getByTestId('people-audit-page');
      await expect(audit.getByTestId('member-row')).toHaveCount(2);
      await app.shot('applicants');
      await audit.getByTestId('member-row').first().getByTestId('audit-pass').click();
      // The approval takes effect only after this confirmation, which is why the row count is
      // checked after it and not after the first click.
      await page.getByTestId('dialog-common-s').getByRole('button', { name: '确定' }).click();
      await expect(audit.getByTestId('member-row')).toHaveCount(1);
      await app.tapBack();
      await route(app, '/peopleManagePage');
      await expect(people.getByTestId('people-total')).toHaveText('7个人员');
      await app.tapBack();
      await route(app, '/root');
    });

    await road.step('process switches: plan approval off', async () => {
      await mine.getByTestId('mine-org').getByText('流程管理').click();
      await route(app, '/processManagePage');
      const approval = app.top().locator('[data-switch="auditScheme"] .van-switch');
      await approval.click();
      // The switch starts on and one click turns it off. The stored team must then have
      // `auditScheme` false, which the last step checks.
      await expect(approval).not.toHaveClass(/van-switch--on/);
      await app.shot('process');
      await app.tapBack();
      await route(app, '/root');
    });

    await road.step('the booking window: one day ahead, around the clock', async () => {
      await mine.getByTestId('mine-org').getByText('预约时长管理').click();
      await route(app, '/durationSettingPage');
      const duration = app.top().getByTestId('duration-setting-page');
      const days = duration.getByTestId('stepper-field');
      // Waits for the stored value 7 before any tap, since the loop below counts down from exactly
      // that number.
      await expect(days).toHaveValue('7');
      await app.shot('duration');
      // Runs for n = 7 down to 2, six taps in all, which brings the field from 7 to 1.
      for (let n = 7; n > 1; n--) await duration.getByTestId('stepper-minus').click();
      await expect(days).toHaveValue('1');
      // The fixed period is stored with `custom` false, next to `preDay` 1. The one-day limit
      // decides which calendar days the rebooking step finds closed.
      await duration.getByTestId('duration-period').filter({ hasText: '24小时' }).click();
      await app.shot('duration_changed');
      await app.top().getByRole('button', { name: '完成' }).click();
      await route(app, '/root');
    });

    await road.step('a system notice\'s "查看详情" opens its device', async () => {
      await mine.getByTestId('mine-message').click();
      await route(app, '/messageCenterPage');
      await app.shot('message_centre');
      await app.top().getByTestId('message-category-0').click();
      await route(app, '/messageSystemListPage');
      const notices = app.top().getByTestId('message-list').locator('article');
      await expect(notices.first()).toBeVisible();
      await app.shot('notices');
      // Takes the device number out of the notice itself: the run of non-blank characters after
      // "设备 ". The expected name is looked up from it, so the step does not depend on which notice
      // comes first.
      const deviceNo = /设备 (\S+)/.exec(await notices.first().innerText())![1]!;
      await notices.first().getByText('查看详情').click();
      await route(app, '/equipmentSettingPage');
      await expect(app.top().getByTestId('device-name')).toHaveText(instrumentName(instrumentOf(deviceNo)!));
      await app.shot('notice_device');
      await app.tapBack();
      await route(app, '/messageSystemListPage');
      await app.tapBack();
      await route(app, '/messageCenterPage');
      await app.tapBack();
      await route(app, '/root');
    });

    await road.step("my appointments: a craft's parameters, then a new time for it", async () => {
      await mine.getByTestId('mine-grid-1').click();
      await route(app, '/myAppointmentPage');
      const cards = app.top().getByTestId('appointment-card');
      await expect(cards.first()).toBeVisible();
      await app.shot('appointments');
      await app.top().getByTestId('appointment-params').filter({ hasText: '实验参数' }).first().click();
      await route(app, '/paramsRootPage');
      await expect(app.top().getByTestId('d-form-category').first()).toBeVisible();
      await app.shot('appointment_params');
      await app.tapBack();
      await route(app, '/myAppointmentPage');
      // Takes the first craft that already has a booked time; crafts without one are passed over.
      // The inner locator is matched within each craft, although it is written from `page`.
      const booked = app
        .top()
        .getByTestId('appointment-craft')
        .filter({ has: page.getByTestId('appointment-time') })
        .first();
      // The first line of the craft's text is its name. It is kept as a string because the booking
      // is about to change, and the query `booked` may afterwards point at another craft.
      const craftName = (await booked.innerText()).split('\n')[0]!.trim();
      await booked.getByTestId('appointment-time').click();
      await route(app, '/equipmentSelectListPage');
      const devices = app.top().getByTestId('device-row');
      await expect(devices).toHaveCount(2);
      // The second device is the one to end up in the new booking. It returns below as "万能试验机 A2"
      // on the card and as UTM5105-0002 in the table.
      await devices.nth(1).click();
      await expect(devices.nth(1)).toHaveAttribute('aria-checked', 'true');
      await app.shot('rebook_devices');
      await app.top().getByRole('button', { name: '下一步' }).click();
      await route(app, '/equipmentSelectTimePage');
      await expect(app.top().getByTestId('slot').first()).toBeVisible();
      const slots = app.top().getByTestId('slot');
      // Three days ahead is past the window of one day: greyed, and none of its slots is free.
      const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
      // The calendar opens on the current month, so a day in the next month needs one step
      // forward. On the 29th of a 30-day month, three days ahead is the 2nd, and the step is
      // taken.
      if (later.getMonth() !== now.getMonth()) await app.top().getByTestId('calendar-next').click();
      const laterDay = app.top().locator(`[data-day="${localDay(later)}"]`);
      await expect(laterDay).toHaveAttribute('data-look', 'closed');
      await laterDay.click();
      await expect(slots.first()).toHaveText('09:00');
      await expect(slots.first()).toHaveAttribute('data-mark', 'blocked');
      // Intersects the slots with the blocked ones and expects as many as there are slots, so not
      // one is free. `count()` does not wait, which is why the checks on the first slot come
      // before it.
      await expect(slots.and(app.top().locator('[data-mark="blocked"]'))).toHaveCount(await slots.count());
      await app.shot('rebook_past_window');
      // Steps back only if tomorrow lies in another month than the later day. From the 29th of a
      // 30-day month, tomorrow is the 30th, so it goes back. From the 30th, both days are in the
      // next month and the calendar stays.
      if (later.getMonth() !== tomorrow.getMonth()) await app.top().getByTestId('calendar-prev').click();
      await app
        .top()
        .locator(`[data-day="${localDay(tomorrow)}"]`)
        .click();
      await expect(slots.nth(0)).toHaveText('09:00');
      // The first tap sets the start and the second, two slots on, sets the end; the `end` mark
      // confirms that the pair was taken as a range.
      await slots.nth(0).click();
      await slots.nth(2).click();
      await expect(slots.nth(2)).toHaveAttribute('data-mark', 'end');
      await app.shot('rebook_time');
      await app.top().getByRole('button', { name: '提交预约' }).click();
      await expect(page.locator('.van-toast').getByText('预约成功')).toBeVisible();
      await route(app, '/myAppointmentPage');
      // Looks the craft up by name and new device together, since its place in the list may have
      // changed with the booking.
      const rebooked = app
        .top()
        .getByTestId('appointment-craft')
        .filter({ hasText: craftName })
        .filter({ hasText: '万能试验机 A2' });
      await expect(rebooked.getByTestId('appointment-time')).toContainText(`${localDay(tomorrow)} 09:00`);
      await app.shot('rebooked');
    });

    await road.step('logged out, back in with the new password', async () => {
      await app.tapBack();
      await route(app, '/root');
      await mine.getByTestId('mine-setting').click();
      await app.top().getByText('退出登录').click();
      await page.getByRole('button', { name: '确定' }).click();
      await route(app, '/login');
      // `fillLoginForm` is awaited first and hands back the element to click, hence the nested
      // await. Passing the phone with the new password proves that the change is what the login
      // now accepts.
      await (await app.fillLoginForm({ phone: DEMO.phone, password: 'walk5678' })).click();
      await route(app, '/root');
      await app.openTab('我的');
      await expect(mine.getByTestId('mine-nick')).toHaveText('林研究员');
    });

    await road.step('the stand-in holds every change', async () => {
      const ctx = standin.ctx;
      // From here on nothing is clicked. The tables are read directly, after the pages have
      // already shown the results.
      const user = ctx.seed.users.find((u) => u.phone === DEMO.phone)!;
      expect(user).toMatchObject({ nickName: '林研究员', password: 'walk5678', receiveUserFlag: true });
      expect(
        addressTables(ctx)
          .addresses.filter((a) => a.appUserId === user.id)
          .map((a) => a.address),
      ).toContain('星湖街100号');
      // The step on organisations ended on the laboratory, so its team must be the current one
      // again and not the personal group.
      expect(ctx.seed.currentTeam.get(user.id)).toBe(2001);
      const applicant = orgTables(ctx).memberships.find((m) => m.userId === 20011)!;
      expect(applicant.auditStatus).toBe('1');
      expect(ctx.seed.teams.find((t) => t.id === 2001)!.auditScheme).toBe(false);
      expect(orgTables(ctx).windows.get('T1001')).toMatchObject({ preDay: 1, custom: false });
      // Nine o'clock tomorrow in local time as milliseconds, the form in which a booking's `start`
      // is compared.
      const nine = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 9).getTime();
      // `toMatchObject` on an array also compares its length, so exactly one booking of this user
      // may start at that time.
      expect(
        bookingTables(ctx).bookings.filter((b) => b.userId === user.id && b.start === nine),
      ).toMatchObject([{ deviceNo: 'UTM5105-0002' }]);
    });
  },
);

road(
  'help and support: the agreements from the login, offline recharge, the service line, smart service, feedback, update check, about us',
  async ({ app, page, standin }) => {
    await road.step('the agreements from the privacy notice and the login page', async () => {
      // Opens the app without signing in, because the privacy notice and the agreement links
      // belong to the time before the login.
      await app.open();
      const notice = page.locator('[data-dialog-tag="dialogPrivacy"]');
      await notice.getByRole('link', { name: '《隐私政策》' }).click();
      await route(app, '/protocolPage');
      await expect(app.top().getByTestId('protocol-page')).toContainText('隐私协议');
      await app.shot('privacy_policy');
      await app.tapBack();
      await route(app, '/login');
      // The notice is still open after coming back from the policy. It has to be accepted before
      // the login page below it is used.
      await notice.getByRole('button', { name: '同意并继续' }).click();
      await app.top().getByRole('link', { name: '《用户协议》' }).click();
      await route(app, '/protocolPage');
      await expect(app.top().getByTestId('protocol-page')).toContainText('用户协议');
      await app.shot('user_agreement');
      await app.tapBack();
      await route(app, '/login');
      await (await app.fillLoginForm(DEMO)).click();
      await route(app, '/root');
    });

    await app.openTab('我的');
    const general = app.top().getByTestId('mine-general');

    await road.step('offline recharge and the service line', async () => {
      await general.getByText('线下充值').click();
      await route(app, '/offlineRechargePage');
      await expect(app.top().getByTestId('recharge-row').first()).toBeVisible();
      await app.shot('recharge');
      await app.tapBack();
      // Opens a sheet that is left open for the picture. The next step begins by cancelling it, so
      // these two steps must stay together.
      await general.getByText('服务热线').click();
      await app.shot('service_line');
    });

    await road.step('smart service: a question searched and its answer', async () => {
      await page.getByRole('button', { name: '取消' }).click();
      await general.getByText('智能客服').click();
      await route(app, '/smartServicePage');
      const list = app.top().getByTestId('smart-service-page');
      await list.getByPlaceholder('请输入您要咨询的问题').fill('发票');
      await list.getByTestId('search-send').click();
      await expect(list.getByTestId('question-row').first()).toContainText('发票');
      await app.shot('smart_service');
      await list.getByTestId('question-row').first().click();
      await route(app, '/smartServiceDetailPage');
      await app.shot('answer');
      await app.tapBack();
      // One tap leaves the answer, the other the question list.
      await app.tapBack();
      await route(app, '/root');
    });

    await road.step('feedback: a type, a description and a contact number', async () => {
      await general.getByText('意见反馈').click();
      await route(app, '/feedbackPage');
      const form = app.top().getByTestId('feedback-page');
      // Index 1 is the second type, and the table stores it as '2': the types are counted from one
      // there.
      await form.getByTestId('feedback-type').nth(1).click();
      await form.getByPlaceholder('请输入描述内容').fill('预约页面希望能显示设备所在实验室');
      await form.getByPlaceholder('请输入您的手机号').fill('13800000000');
      await app.shot('feedback');
      await form.getByTestId('feedback-submit').getByText('提交').click();
      await route(app, '/root');
    });

    await road.step('the update check and about us', async () => {
      await general.getByText('检查更新').click();
      await route(app, '/checkUpdatePage');
      // The button ends in a toast saying that the version is current, and the page stays open, so
      // one tap back is enough.
      await app.top().getByRole('button', { name: '下载客户端' }).click();
      await expect(page.locator('.van-toast').getByText('已经是最新版本了')).toBeVisible();
      await app.shot('check_update');
      await app.tapBack();
      await general.getByText('关于我们').click();
      await route(app, '/aboutUsPage');
      await app.top().getByTestId('about-wechat').click();
      await expect(page.getByTestId('dialog-qrcode')).toBeVisible();
      await app.shot('about_qrcode');
      // The dialog is closed before going back, so that the tap meets the page and not the dialog.
      await page.getByTestId('dialog-qrcode-close').click();
      await app.shot('about');
      await app.tapBack();
      await route(app, '/root');
    });

    await road.step('the stand-in holds the feedback', async () => {
      // The array must have exactly this one entry, so a form sent twice would fail here.
      expect(feedbackTable(standin.ctx)).toMatchObject([
        { feedbackType: '2', content: '预约页面希望能显示设备所在实验室', phoneNum: '13800000000' },
      ]);
    });
  },
);

road(
  'the experimenter: their own tests by stage, the organisation rows of a member, the booking window read only',
  async ({ app, standin }) => {
    // Filled with the order ids in the sequence of the tabs and compared with the tables in the
    // last step, which relies on that sequence.
    const shown: string[] = [];
    await app.signIn(DEMO_EXPERIMENTER);

    await road.step('my tests: one order in each stage', async () => {
      await app.openTab('服务');
      await app.top().getByTestId('service-manage').getByText('查看我的检测订单').click();
      await route(app, '/myTestPage');
      for (const [i, stage] of ['待付款', '进行中', '已完成'].entries()) {
        await app.top().getByTestId('my-test-tabs').getByRole('tab', { name: stage }).click();
        // Cards are told apart by the text of their stage: "去付款", "二维码" or "查看结果". Cards of the
        // previous tab do not match the new text, so the count also waits for the tab to change.
        const cards = app
          .top()
          .getByTestId('my-test-card')
          .filter({ hasText: stage === '待付款' ? '去付款' : stage === '进行中' ? '二维码' : '查看结果' });
        await expect(cards).toHaveCount(1);
        shown.push((await cards.getAttribute('data-order-id'))!);
        await app.shot(`my_tests_${i + 1}`);
      }
      await app.tapBack();
      await route(app, '/root');
    });

    await road.step(
      'the mine tab: no approval or process rows; the booking window without "完成"',
      async () => {
        await app.openTab('我的');
        const org = app.top().getByTestId('mine-org');
        // Checked first because it waits for the block to be there. The two negative checks after
        // it would prove little on a block still without its rows.
        await expect(org).toContainText('人员管理');
        await expect(org).not.toContainText('方案审批');
        await expect(org).not.toContainText('流程管理');
        await app.shot('mine');
        await org.getByText('预约时长管理').click();
        await route(app, '/durationSettingPage');
        // The page must be visible before the missing button counts for anything; an absent button
        // is also what an unopened page would show.
        await expect(app.top().getByTestId('duration-setting-page')).toBeVisible();
        await expect(app.top().getByRole('button', { name: '完成' })).toHaveCount(0);
        await app.shot('duration');
      },
    );

    await road.step("the cards are the experimenter's own orders on the stand-in", async () => {
      // Narrows the table to the experimenter's own orders and leaves out those marked `open`,
      // which are not expected among the cards.
      const own = testOrderTables(standin.ctx).orders.filter(
        (o) => o.userId === USER.experimenter && !o.open,
      );
      // Stages 1, 2 and 3 correspond to the tabs "待付款", "进行中" and "已完成". `map` keeps that order,
      // so `shown` must match position by position, and a stage without an order throws.
      expect(shown).toEqual([1, 2, 3].map((stage) => own.find((o) => o.outsideStatus === stage)!.id));
    });
  },
);
