import { DEMO_OUTSIDER } from '../../standin/seed';
import { scanTables } from '../../standin/areas/scan';
import { DEVICE } from '../../standin/world';
import { cameraSees } from '../fixtures';
import { road, expect } from './road';


road.describe('an outsider', () => {
  road('has a personal group of their own: none of the organisation\'s rows, and its instrument refuses them', async ({ app, page }) => {
    await app.signIn(DEMO_OUTSIDER);
    await expect(page.getByText('登录成功')).toBeHidden();

    await road.step('"我的": the personal group and its own code, no organisation block', async () => {
      await app.openTab('我的');
      const mine = app.top().getByTestId('mine-page');
      await expect(mine.getByTestId('mine-nick')).toHaveText('小吴');
      await expect(mine).toContainText('个人课题组');
      await expect(mine).toContainText('T1008');
      // Checked after the nickname and group have appeared, since a count of zero would also pass
      // on a page not yet filled.
      await expect(mine.getByTestId('mine-org')).toHaveCount(0);
      await app.shot('outsider_mine');
    });

    await road.step('"组织设备": no device of the organisation', async () => {
      await app.top().getByText('组织设备', { exact: true }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
      await expect(app.top().getByTestId('org-equipment-count')).toHaveText('0个设备');
      await app.shot('outsider_devices');
      await app.tapBack();
      await expect(app.top()).toHaveAttribute('data-route', '/root');
    });

    await road.step('"实验": no booked experiment', async () => {
      await app.openTab('实验');
      await expect(app.top().getByTestId('experiment-stats')).toContainText('0');
      await expect(app.top().getByTestId('appointment-row')).toHaveCount(0);
      await app.shot('outsider_experiments');
    });

    await road.step('the login code of an instrument of the organisation: refused with the server\'s message', async () => {
      await app.top().getByRole('button', { name: '扫一扫' }).first().click();
      await expect(app.top()).toHaveAttribute('data-route', '/scanPage');
      // Hands the scanner the text of a code directly, in the JSON form an instrument's login code
      // has here. The question that follows repeats the device number, which shows that the code
      // was read and understood.
      await cameraSees(page, JSON.stringify({ qrCodeType: 1, deviceNo: DEVICE.tcA }));
      await expect(page.getByText(`是否登录设备${DEVICE.tcA}？`)).toBeVisible();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.locator('.van-toast').getByText('无权访问其他团队的数据')).toBeVisible();
      await app.shot('outsider_refused');
      // Comes after the refusal has been seen, so the login has been answered by then and a
      // success message would be wrong.
      await expect(page.getByText('扫码登录成功')).toHaveCount(0);
    });

    expect(scanTables(app.standin.ctx).logins).toEqual([DEVICE.tcA]);
  });
});
