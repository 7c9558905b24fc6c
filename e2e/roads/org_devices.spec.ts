/*
 * Checks the organisation's device page in three independent tests: moving a device in and out of
 * a laboratory, how often the laboratory list is requested, and what the page shows when its
 * device list fails. The first two enter through a shared helper that signs in and returns the
 * page's locator, while the third walks in by itself because it must plant a failure before the
 * page opens. Device actions go through a shared helper for the card's context menu.
 */
import type { Page, Request } from '@playwright/test';
import { road as test, expect } from './road';
import type { AppDriver } from '../fixtures';
import { DEMO } from '../../standin/seed';

/** From the login: "我的", then "组织设备". */
async function openOrgDevices(app: AppDriver) {
  await app.signIn(DEMO);
  await app.openTab('我的');
  await app.top().getByTestId('mine-general').getByText('组织设备').click();
  await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
  // The returned locator is resolved at each use, so callers can keep it while other pages are on
  // top and use it again once the device page is back.
  return app.top().getByTestId('organization-equipment-page');
}

/** A device card's long-press menu (a right click on a desktop browser), then one entry. */
async function menu(page: Page, card: ReturnType<Page['locator']>, entry: string): Promise<void> {
  await card.click({ button: 'right' });
  // The entry is searched in the whole page, not inside the card, so just one such menu should be
  // open at a time.
  await page.getByRole('menuitem', { name: entry }).click();
}

test('a device moved into a laboratory and out again shows its laboratory on its card each time', async ({ app, page }) => {
  const org = await openOrgDevices(app);
  // Filtered by the device's name and not by its laboratory, so the same locator finds the card
  // before the move, after it, and after the removal.
  const card = org.getByTestId('equipment-card').filter({ hasText: '热循环仪 B' });
  await expect(card).toContainText('材料一室');

  await menu(page, card, '移动设备');
  await expect(app.top()).toHaveAttribute('data-route', '/moveLaboratoryPage');
  await app.top().getByTestId('laboratory-row').filter({ hasText: '热分析实验室' }).click();
  await app.top().getByText('完成').click();
  await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
  await expect(card).toContainText('热分析实验室');
  await app.shot('moved_in');

  await org.getByRole('tab', { name: '实验室' }).click();
  await org.getByTestId('laboratory-card').filter({ hasText: '热分析实验室' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/hasDevicePage');
  await menu(page, app.top().getByTestId('equipment-card').filter({ hasText: '热循环仪 B' }), '移出实验室');
  // The device moved in a moment ago was the laboratory's only one, so taking it out must leave a
  // count of zero.
  await expect(app.top().getByTestId('device-count')).toHaveText('0个设备');
  await app.top().getByRole('button', { name: '返回' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
  await org.getByRole('tab', { name: '设备' }).click();
  await expect(card).not.toContainText('热分析实验室');
  // The placeholder must appear as well. Checking only that the old name is gone would also pass
  // if the device had landed in some other laboratory.
  await expect(card).toContainText('--');
  await app.shot('moved_out');
});

test('a laboratory created before the laboratory tab was opened: the tab asks for the laboratories once', async ({ app, page }) => {
  const lists: Request[] = [];
  // Registered before signing in, so that a request made at any point of the walk is counted,
  // including one made too early.
  page.on('request', (r) => {
    if (r.url().endsWith('/laboratory/list')) lists.push(r);
  });
  const org = await openOrgDevices(app);
  await org.getByTestId('org-equipment-add').click();
  await page.getByRole('menuitem', { name: '创建实验室' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/laboratoryAddPage');
  const inputs = app.top().locator('input');
  await inputs.nth(0).fill('8-510实验室');
  await inputs.nth(1).fill('工程实验楼 3栋 8层');
  await inputs.nth(2).fill('光谱室');
  await app.top().getByText('完成').click();
  await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
  // Neither opening the device page nor creating a laboratory may have fetched the list while its
  // tab was still unopened.
  expect(lists).toHaveLength(0);
  await org.getByRole('tab', { name: '实验室' }).click();
  await expect(org.getByTestId('laboratory-card').filter({ hasText: '光谱室' })).toBeVisible();
  // The length check does not retry, so this pause gives a second, unwanted request time to show
  // up before the count is taken.
  await page.waitForTimeout(300);
  expect(lists).toHaveLength(1);
});

test('a device list that fails on opening shows the error view; a failed reload keeps the grid and the count', async ({ app, page }) => {
  await app.signIn(DEMO);
  await app.openTab('我的');
  await app.fault({ match: '/labDevice/list', code: 500, msg: '服务器繁忙' });
  await app.top().getByTestId('mine-general').getByText('组织设备').click();
  const org = app.top().getByTestId('organization-equipment-page');
  await expect(org.getByText('数据加载出错，请重试！')).toBeVisible();
  // A failed load must not look like an empty organisation, so the empty-list text has to be
  // absent while the error view is shown.
  await expect(org.getByText('暂无内容')).toHaveCount(0);
  await expect(org.getByTestId('org-equipment-count')).toHaveText('0个设备');
  // On opening, the error view alone reports the failure. The failed reload further down is
  // different: there the server's message does appear, because the old grid stays in place.
  await expect(page.getByText('服务器繁忙')).toBeHidden();
  await app.shot('devices_failed');

  await app.back();
  await app.top().getByTestId('mine-general').getByText('组织设备').click();
  const cards = org.getByTestId('equipment-card');
  await expect(cards.first()).toBeVisible();
  // count() does not wait, so a first card must be visible before it. The number is read from the
  // page and reused below, which keeps the test independent of how many devices are seeded.
  const n = await cards.count();
  await expect(org.getByTestId('org-equipment-count')).toHaveText(`${n}个设备`);
  // A rename that succeeds reloads the grid; that reload fails.
  await app.fault({ match: '/labDevice/list', code: 500, msg: '服务器繁忙' });
  await menu(page, cards.first(), '修改名称');
  const dialog = page.getByTestId('dialogModifyName');
  await dialog.locator('input').fill('热循环仪 一号');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('服务器繁忙')).toBeVisible();
  await expect(cards).toHaveCount(n);
  await expect(org.getByTestId('org-equipment-count')).toHaveText(`${n}个设备`);
  await expect(org.getByText('数据加载出错，请重试！')).toHaveCount(0);
});
