/*
 * Covers what a leader manages for an organisation: identities, members, process switches, the
 * booking window, devices and laboratories. Each test starts on the mine tab and enters one of
 * these areas from there. Several steps build on the one before within a test, such as the counts
 * before and after an approval, or the second pass of the day-count loop, which starts from the
 * value saved by the first. Refusals are tested next to successes, to show that a control keeps
 * its state when the change is not accepted.
 */
import { test, expect, type AppDriver } from './fixtures';

/** The demo leader logged in, the mine tab shown. */
async function openMineTab(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openTab('我的');
  await expect(app.top().getByTestId('mine-page')).toBeVisible();
}

test.describe('the organisation', () => {
  test('identities: the personal group as default hides the organisation block, the organisation brings it back', async ({ app, page }) => {
    await openMineTab(app);
    await expect(app.top().getByTestId('mine-org')).toBeVisible();
    await app.top().getByTestId('mine-grid-0').click();
    await expect(app.top()).toHaveAttribute('data-route', '/myOrganizationPage');
    const org = app.top().getByTestId('my-organization-page');
    await expect(org.getByTestId('team-personal')).toContainText('林博士');
    // The third of these is still under review, so an application counts as a row of the list
    // before it is accepted.
    await expect(org.getByTestId('team-org')).toHaveCount(3);
    await expect(org.getByTestId('team-org').nth(2)).toContainText('申请正在审核中...');
    await app.shot('identities');

    await org.getByTestId('team-personal').getByTestId('team-default').click();
    await expect(page.getByText('操作成功').first()).toBeVisible();
    // The mark is checked before leaving, so that the mine tab is not judged while the change is
    // still being made.
    await expect(org.getByTestId('team-personal').getByTestId('team-default')).toHaveAttribute('data-default', 'true');
    await app.back();
    await expect(app.top().getByTestId('mine-page')).toBeVisible();
    // The default identity decides what the mine tab offers: with the personal group there is no
    // organisation to manage, and the block is absent altogether.
    await expect(app.top().getByTestId('mine-org')).toHaveCount(0);

    await app.top().getByTestId('mine-grid-0').click();
    const first = app.top().getByTestId('team-org').first();
    await expect(first).toContainText('先进材料实验室');
    // A leader cannot leave; the default mark is offered.
    await expect(first.getByTestId('team-quit')).toHaveCount(0);
    await first.getByTestId('team-default').click();
    await expect(first.getByTestId('team-default')).toHaveAttribute('data-default', 'true');

    // Join by code: an empty code is refused in the dialog, a known code becomes an application.
    await app.top().getByTestId('team-join').click();
    const dialog = page.getByTestId('dialogAddOrganization');
    // The field has not been filled yet. The refusal must leave the dialog open, because the code
    // is typed into the same dialog next.
    await dialog.getByRole('button', { name: '加入' }).click();
    // The same words can stand in more than one place at a time, and a locator with several
    // matches would fail; the last one is taken.
    await expect(page.getByText('请输入组织代码').last()).toBeVisible();
    await dialog.locator('input').fill('T4001');
    await app.shot('join');
    await dialog.getByRole('button', { name: '加入' }).click();
    await expect(page.getByText('申请已提交,请耐心等待')).toBeVisible();
    // The three rows from the start plus the new application make four.
    await expect(app.top().getByTestId('team-org')).toHaveCount(4);

    await app.back();
    // The block is back because the organisation was made the default above; the new application
    // does not affect it.
    await expect(app.top().getByTestId('mine-org')).toContainText('人员管理');
  });

  test('members: the leader approves an applicant and the member list grows', async ({ app, page }) => {
    await openMineTab(app);
    await app.top().getByTestId('mine-org').getByText('人员管理').click();
    await expect(app.top()).toHaveAttribute('data-route', '/peopleManagePage');
    const people = app.top().getByTestId('people-manage-page');
    await expect(people.getByTestId('people-total')).toHaveText('6个人员');
    await expect(people.getByTestId('people-audit-dot')).toBeVisible();
    await app.shot('members');

    await people.getByTestId('people-audit-entry').click();
    await expect(app.top()).toHaveAttribute('data-route', '/peopleAuditPage');
    const audit = app.top().getByTestId('people-audit-page');
    // These two applicants are the reason for the dot. One is approved below and the other stays,
    // which matters for the last check of this test.
    await expect(audit.getByTestId('member-row')).toHaveCount(2);
    await app.shot('audit');
    await audit.getByTestId('member-row').first().getByTestId('audit-pass').click();
    // The question names the applicant of the row that was tapped, which guards against approving
    // the wrong person.
    await expect(page.getByTestId('dialog-common-s')).toContainText('是否通过王晓的审核');
    await page.getByTestId('dialog-common-s').getByRole('button', { name: '确定' }).click();
    // Waiting for the row to go makes sure that the approval is finished before the member list is
    // looked at again.
    await expect(audit.getByTestId('member-row')).toHaveCount(1);
    await app.back();

    // The six members from before plus the one approved give seven; the list beneath must have
    // been brought up to date on return.
    await expect(people.getByTestId('people-total')).toHaveText('7个人员');
    await expect(people.getByTestId('people-section-3').getByTestId('member-row')).toHaveCount(5);

    // Edit mode: leaders cannot be selected, nothing selected is refused.
    await people.getByTestId('people-edit').click();
    // The mark of a leader has a disabled form of its own, so it can be told apart from one that
    // was chosen.
    await expect(people.getByTestId('people-section-1').getByTestId('member-mark')).toHaveAttribute('data-mark', /icon_checked_disabled/);
    await people.getByTestId('people-delete').click();
    await expect(page.getByText('请选择人员')).toBeVisible();
    await people.getByTestId('people-all').click();
    // Everyone who can be chosen is now selected, but delete is not pressed again: the test goes
    // on to leave edit mode with its members intact.
    await expect(people.getByTestId('people-all')).toHaveAttribute('data-all', 'true');
    await app.shot('members_edit');
    await people.getByTestId('people-edit').click();
    await expect(people.getByTestId('people-audit-entry')).toBeVisible();
    // The dot is still there, since one of the two applicants has not been dealt with.
    await expect(people.getByTestId('people-audit-dot')).toBeVisible();
  });

  test('switches and booking window', async ({ app, page }) => {
    await openMineTab(app);
    await app.top().getByTestId('mine-org').getByText('流程管理').click();
    const process = app.top().getByTestId('process-manage-page');
    const pdf = process.locator('[data-switch="uploadPdf"] .van-switch');
    await expect(pdf).toHaveClass(/van-switch--on/);
    // The refusal is prepared before the tap, so that the change fails at the server and not in
    // the page.
    await app.fault({ match: '/settingUploadFlag', code: 400, msg: '暂不可修改' });
    await pdf.click();
    await expect(page.getByText('暂不可修改')).toBeVisible();
    // The switch was on before the tap and must be on after the refusal. The message is awaited
    // first, so that this is not read while the request is under way.
    await expect(pdf).toHaveClass(/van-switch--on/);
    await app.shot('process');
    await app.back();

    await app.top().getByTestId('mine-org').getByText('预约时长管理').click();
    const duration = app.top().getByTestId('duration-setting-page');
    await expect(duration.getByTestId('duration-start')).toHaveText('08:00');
    await expect(duration.getByTestId('duration-end')).toHaveText('18:00');
    await app.shot('duration');
    await duration.getByTestId('duration-period').filter({ hasText: '24小时' }).click();
    // A window of 24 hours has no start or end to choose, so both fields disappear as soon as it
    // is selected.
    await expect(duration.getByTestId('duration-start')).toHaveCount(0);
    await app.top().getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
  });

  test('booking window: a day count typed as 0 or 00 after clearing the field is saved as 0', async ({ app, page }) => {
    await openMineTab(app);
    // The passes share one server and their order matters: the first changes 7 to 0, the second
    // finds that 0 and steps up to 1. Both therefore begin with a value other than 0, and saving 0
    // is a real change each time.
    for (const typed of ['0', '00']) {
      await app.top().getByTestId('mine-org').getByText('预约时长管理').click();
      const duration = app.top().getByTestId('duration-setting-page');
      const days = duration.getByTestId('stepper-field');
      // The seeded 7 days first, then the 0 saved before, one step up.
      if (typed === '00') await duration.getByTestId('stepper-plus').click();
      await expect(days).toHaveValue(typed === '0' ? '7' : '1');
      await days.fill('');
      // Typing key by key lets the field react to every digit, which setting the value in one go
      // would not do. The second pass needs this to see what happens between the first 0 and the
      // next.
      await days.pressSequentially(typed);
      // The field keeps the text as it was typed, so 00 stays 00 on the screen even though the
      // number sent is 0.
      await expect(days).toHaveValue(typed);
      await app.shot(`duration_typed_${typed}`);
      // The wait is set up before the button is pressed, because the request could otherwise be
      // sent before anyone listens for it.
      const saved = page.waitForRequest((r) => r.url().endsWith('/lab/team/settingPrepareTime'));
      await app.top().getByRole('button', { name: '完成' }).click();
      // The body must hold the number 0. The text '00' would not match, nor would a missing value
      // or the 7 or 1 that stood there before.
      expect((await saved).postDataJSON()).toMatchObject({ preDay: 0 });
      await expect(app.top()).toHaveAttribute('data-route', '/root');
    }
  });

  test('devices: rename a device from its card menu; the laboratories tab lists the laboratories', async ({ app, page }) => {
    await openMineTab(app);
    await app.top().getByTestId('mine-general').getByText('组织设备').click();
    await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
    const org = app.top().getByTestId('organization-equipment-page');
    const cards = org.getByTestId('equipment-card');
    await expect(cards.first()).toBeVisible();
    // The number is read once and does not wait, so a card has to be visible first. The heading is
    // then compared with the cards drawn, not with a fixed figure.
    const count = await cards.count();
    await expect(org.getByTestId('org-equipment-count')).toHaveText(`${count}个设备`);
    await expect(org.getByTestId('org-equipment-add')).toBeVisible();
    await app.shot('devices');

    // The long-press menu (a right click on a desktop browser).
    await cards.first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: '修改名称' }).click();
    const dialog = page.getByTestId('dialogModifyName');
    await dialog.locator('input').fill('热循环仪 一号');
    await app.shot('rename');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    // The list itself must show the new name; the message alone would not prove that the card was
    // renewed.
    await expect(cards.first()).toContainText('热循环仪 一号');
    // The first card's menu and the dialog are gone before the next card's menu opens.
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('menuitem', { name: '移动设备' })).toHaveCount(0);

    await cards.nth(1).click({ button: 'right' });
    await page.getByRole('menuitem', { name: '移动设备' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/moveLaboratoryPage');
    // The move page is opened just to see that the menu leads there, and is left without moving
    // the device.
    await app.back();

    await org.getByRole('tab', { name: '实验室' }).click();
    const labs = org.getByTestId('laboratory-card');
    await expect(labs.first()).toBeVisible();
    // The figure is left open and just its form is checked: one or more digits followed by the
    // unit, with nothing else around them.
    await expect(labs.first().getByTestId('laboratory-count')).toHaveText(/^\d+个设备$/);
    await app.shot('laboratories');
    // The same button serves both tabs; on the laboratories tab its menu must offer to create a
    // laboratory.
    await org.getByTestId('org-equipment-add').click();
    await expect(page.getByRole('menuitem', { name: '创建实验室' })).toBeVisible();
    await app.shot('add_menu');
  });
});
