/*
 * Books two neighbouring half-hour slots for tomorrow and checks that together they satisfy a
 * craft of 60 minutes. The walk goes from the appointment list to a craft, a device and the time
 * page, then returns to the plan's detail, where the same `craft` locator is resolved again to
 * read the booked time.
 */
import { road as test, expect } from './road';
import { DEMO } from '../../standin/seed';
import { localDay } from '../../standin/areas/booking';

test('a 60-minute craft booked on 09:00 and 09:30: the two slots cover it, 09:00-10:00 is booked', async ({ app, page }) => {
  await app.signIn(DEMO);
  await app.top().getByRole('button', { name: '设备预约' }).first().click();
  await expect(app.top()).toHaveAttribute('data-route', '/equipmentAppointmentListPage');
  await app.top().getByTestId('plan-row').first().click();
  await expect(app.top()).toHaveAttribute('data-route', '/equipmentAppointmentDetailPage');
  const craft = app.top().getByTestId('craft-card').first();
  await craft.getByTestId('craft-booking').click();
  await expect(app.top()).toHaveAttribute('data-route', '/equipmentSelectListPage');
  await app.top().getByTestId('device-row').first().click();
  await app.top().getByRole('button', { name: '下一步' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/equipmentSelectTimePage');

  const now = new Date();
  // The Date constructor carries an overflowing day into the next month: 30 April plus one gives 1
  // May.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await expect(app.top().getByTestId('slot').first()).toBeVisible();
  // Tomorrow's cell may lie in the next month, as on 30 April, when months 4 and 3 differ; one
  // step forward is then enough.
  if (tomorrow.getMonth() !== now.getMonth()) await app.top().getByTestId('calendar-next').click();
  const day = localDay(tomorrow);
  await app.top().locator(`[data-day="${day}"]`).click();
  await expect(app.top().getByTestId('duration')).toHaveText('预估时长：60min');
  const slots = app.top().getByTestId('slot');
  await expect(slots.nth(0)).toHaveText('09:00');
  await expect(slots.nth(1)).toHaveText('09:30');
  await slots.nth(0).click();
  await slots.nth(1).click();
  // The second tap closes the span: the 09:30 slot is its end and runs to 10:00, giving 2 × 30 =
  // 60 minutes.
  await expect(slots.nth(1)).toHaveAttribute('data-mark', 'end');
  await app.shot('two_slots');
  await app.top().getByRole('button', { name: '提交预约' }).click();
  await expect(page.locator('.van-toast').getByText('预约成功')).toBeVisible();
  // Checked after the success toast, since a count of zero would also hold before the submit is
  // answered.
  await expect(page.getByText('预约时间段不能小于工艺预计时长,请重新选择时间段')).toHaveCount(0);
  await expect(app.top()).toHaveAttribute('data-route', '/equipmentAppointmentDetailPage');
  await expect(craft.getByTestId('craft-time')).toHaveText(`${day} 09:00-10:00`);
});
