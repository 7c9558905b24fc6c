/*
 * Walks the booking flow from the home page: plan list, plan detail, instrument list, time page,
 * and back to the detail once a booking succeeds. The two helpers are halves of one booking and
 * must run in order: the first goes from the detail to a chosen day and returns that day, the
 * second picks the slots and submits. The first test runs the pair twice, so that the second
 * booking collides with the first. The other test covers the plan search and makes the instrument
 * list fail.
 */
import { test, expect, type AppDriver } from './fixtures';
import { localDay } from '../standin/areas/booking';

/** From the plan's detail: the first craft's booking row, the first instrument, the day after today. */
async function openSlots(app: AppDriver): Promise<string> {
  // The plan's detail must be on top here. Taking the first craft and the first instrument on
  // every call is what makes a repeated booking ask for the same slots.
  await app.top().getByTestId('craft-card').first().getByTestId('craft-booking').click();
  await expect(app.top()).toHaveAttribute('data-route', '/equipmentSelectListPage');
  const rows = app.top().getByTestId('device-row');
  await expect(rows).toHaveCount(2);
  await rows.first().click();
  await expect(rows.first()).toHaveAttribute('aria-checked', 'true');
  await app.shot('select_list');
  await app.top().getByRole('button', { name: '下一步' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/equipmentSelectTimePage');
  const now = new Date();
  // The Date constructor carries an overflowing day into the next month, so on 31 January day 32
  // becomes 1 February.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await expect(app.top().getByTestId('slot').first()).toBeVisible();
  await app.shot('select_time_open');
  // On the last day of a month tomorrow is not in the month the calendar opens on, so it is turned
  // one page forward before the day is looked up.
  if (tomorrow.getMonth() !== now.getMonth()) await app.top().getByTestId('calendar-next').click();
  const day = localDay(tomorrow);
  await app.top().locator(`[data-day="${day}"]`).click();
  await expect(app.top().locator(`[data-day="${day}"]`)).toHaveAttribute('data-look', 'selected');
  await expect(app.top().getByTestId('duration')).toHaveText('预估时长：60min');
  await app.shot('select_time_day');
  return day;
}

async function bookNineToTen(app: AppDriver): Promise<void> {
  const slots = app.top().getByTestId('slot');
  await expect(slots.nth(0)).toHaveText('09:00');
  // The two clicks name the first and last slot, both included, and the one between is marked
  // without a click. Slots 0 to 2 cover 09:00 to 10:30, as the detail later shows, so the booking
  // ends when the last slot ends, not at its 10:00 start.
  await slots.nth(0).click();
  await slots.nth(2).click();
  await expect(slots.nth(0)).toHaveAttribute('data-mark', 'start');
  await expect(slots.nth(1)).toHaveAttribute('data-mark', 'inside');
  await expect(slots.nth(2)).toHaveAttribute('data-mark', 'end');
  await app.shot('select_time');
  await app.top().getByRole('button', { name: '提交预约' }).click();
}

test.describe('instrument booking', () => {
  test('a plan from "设备预约": a craft booked on a day returns to the detail with its time; the same slots again are refused', async ({
    app,
    page,
  }) => {
    await app.signedIn();
    await app.top().getByRole('button', { name: '设备预约' }).first().click();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentAppointmentListPage');
    const plans = app.top().getByTestId('plan-row');
    await expect(plans.first()).toContainText('高温合金拉伸与硬度评估');
    await expect(app.top().getByText('草稿方案', { exact: true })).toBeVisible();
    await app.shot('appointment_list');
    await plans.first().click();

    await expect(app.top()).toHaveAttribute('data-route', '/equipmentAppointmentDetailPage');
    const cards = app.top().getByTestId('craft-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('拉伸测试-F-01');
    await expect(cards.first().getByTestId('craft-time')).toHaveText('选择设备预约时间');
    await app.shot('appointment_detail');

    const day = await openSlots(app);
    await bookNineToTen(app);
    await expect(page.locator('.van-toast').getByText('预约成功')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentAppointmentDetailPage');
    // Success removes both selection pages at once; going back a single page would leave the
    // instrument list on top.
    expect(await app.routeStack()).toEqual(['/root', '/equipmentAppointmentListPage', '/equipmentAppointmentDetailPage']);
    await expect(cards.first().getByTestId('craft-time')).toHaveText(`${day} 09:00-10:30`);
    await expect(cards.first().getByTestId('craft-device')).toHaveText('万能试验机 A1');
    await expect(page.locator('.nav-page')).toHaveCount(3);
    await app.shot('appointment_detail_booked');

    await openSlots(app);
    await bookNineToTen(app);
    await expect(page.locator('.van-toast').getByText('该时间段已被预约，请重新选择')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentSelectTimePage');
    // A refused booking keeps the marked slots, so the choice is still there to be changed.
    await expect(app.top().getByTestId('slot').nth(0)).toHaveAttribute('data-mark', 'start');
  });

  test('a search marks its word in the plan names; an instrument list that fails shows the message and the empty view', async ({
    app,
    page,
  }) => {
    await app.signedIn();
    await app.top().getByRole('button', { name: '设备预约' }).first().click();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentAppointmentListPage');
    const search = app.top().getByPlaceholder('搜索实验方案按照方案预约设备');
    await search.fill('批量');
    await search.press('Enter');
    const plans = app.top().getByTestId('plan-row');
    await expect(plans.first()).toContainText('批量拉伸检测方案01');
    // The match on the first row alone would not prove filtering; the absence of a plan listed
    // earlier does.
    await expect(app.top().getByText('高温合金拉伸与硬度评估')).toHaveCount(0);
    await expect(plans.first().locator('.high-light-text__hit')).toHaveText('批量');
    await app.shot('appointment_search');

    await plans.first().click();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentAppointmentDetailPage');
    await expect(app.top().getByTestId('craft-card')).toHaveCount(1);
    // The fault has to be in place before the click, because opening the instrument page is what
    // requests the list. The toast then shows the fault's own message.
    await app.fault({ match: '/appointment/getCraftDeviceList', code: 500, msg: '设备服务繁忙' });
    await app.top().getByTestId('craft-booking').click();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentSelectListPage');
    await expect(page.locator('.van-toast').getByText('设备服务繁忙')).toBeVisible();
    await expect(app.top().getByTestId('empty-view')).toBeVisible();
    await app.top().getByRole('button', { name: '下一步' }).click();
    await expect(page.locator('.van-toast').getByText('请选择设备')).toBeVisible();
    await app.shot('select_list_empty');
  });
});
