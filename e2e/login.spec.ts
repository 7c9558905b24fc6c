/*
 * Follows a user from the consent dialog of a first start through the login form to the main
 * screen, checking both what is shown and what is stored on the device. Tests about the form begin
 * with acceptConsent, which opens the app and answers the dialog; tests about the dialog itself
 * mostly open the app directly. Stored values are read inside the page through window.__app.kv,
 * where null means that nothing was written. Accounts and codes come from the server's seed, so a
 * valid login needs no literals here.
 */
import { test, expect, type AppDriver } from './fixtures';
import { DEMO } from '../standin/seed';

/**
 * A locator is looked up anew whenever it is used, so this serves for finding the dialog and for
 * asserting that it is gone.
 */
const dialog = (app: AppDriver) => app.page.locator('[data-dialog-tag="dialogPrivacy"]');

async function acceptConsent(app: AppDriver): Promise<void> {
  // Needs a start without stored consent: once agreed, the dialog no longer appears and the click
  // below would time out.
  await app.open();
  await dialog(app).getByRole('button', { name: '同意并继续' }).click();
  await expect(app.page.getByPlaceholder('请输入手机号')).toBeVisible();
}

test.describe('privacy consent', () => {
  test('refusing closes the app and stores nothing', async ({ app, page }) => {
    await app.open();
    await expect(dialog(app).getByText('温馨提示')).toBeVisible();
    await expect(app.top().getByTestId('login-gate')).toBeVisible();
    await dialog(app).getByRole('button', { name: '不同意' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', /\d/);
    await expect(dialog(app)).toHaveCount(0);
    // null, unlike false, shows that the refusal itself was not recorded.
    expect(await page.evaluate(() => (window as any).__app.kv.getBool('agreePrivacy'))).toBeNull();
  });

  test('agreeing shows the form, and the next start goes straight to it', async ({ app, page }) => {
    await acceptConsent(app);
    await expect(dialog(app)).toHaveCount(0);
    // Pending writes are forced out before the reload, which stands for the next start, so the
    // result does not depend on when the store saves by itself.
    await page.evaluate(() => (window as any).__app.kv.flush());
    await page.reload();
    // The form is awaited before the dialog is counted, since a count of zero would also pass on a
    // page still loading.
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(dialog(app)).toHaveCount(0);
  });

  test('the privacy link opens the agreement page; back returns to the dialog', async ({ app }) => {
    await app.open();
    await dialog(app).getByText('《隐私政策》').click();
    await expect(app.top()).toHaveAttribute('data-route', '/protocolPage');
    await expect(app.top().getByTestId('tool-bar')).toHaveText('隐私协议');
    await expect(dialog(app)).toHaveCount(0);
    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/login');
    // Reading the agreement does not answer the question, so the dialog has to be there again
    // after going back.
    await expect(dialog(app).getByText('温馨提示')).toBeVisible();
  });
});

test.describe('login', () => {
  test('by SMS code lands on the five-tab main screen', async ({ app, page }) => {
    await acceptConsent(app);
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await page.getByTestId('login-code-btn').click();
    await expect(page.getByText('验证码已发送至您的手机，请注意查收')).toBeVisible();
    // The countdown may tick once before it is read, so 59 is accepted beside 60.
    await expect(page.getByTestId('login-code-btn')).toHaveText(/^(60|59)s 后重新获取$/);
    await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
    await page.getByRole('checkbox').click();
    await page.getByTestId('login-submit').click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    await expect(app.top().getByRole('tab')).toHaveText(['方案', '实验', '数据', '服务', '我的']);
    // The login page must be gone from the stack, not just covered, so that going back cannot
    // reach it.
    expect(await app.routeStack()).toEqual(['/root']);
    const stored = await page.evaluate(() => ({
      user: (window as any).__app.kv.getString('userInfo'),
      token: (window as any).__app.kv.getString('accessToken'),
    }));
    expect(JSON.parse(stored.user).user.phone).toBe(DEMO.phone);
    // The token is stored twice, alone and inside userInfo, and the two copies must agree.
    expect(stored.token).toBe(JSON.parse(stored.user).accessToken);
    // The first login of a process carries no push registration id.
    expect(app.standin.ctx.seed.users[0]!.registrationId).toBe('');
  });

  test('by password lands on the main screen', async ({ app, page }) => {
    await acceptConsent(app);
    await page.getByTestId('login-mode').click();
    await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0);
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('checkbox').click();
    await page.getByTestId('login-submit').click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    await expect(app.top().getByRole('tab', { name: '方案' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a wrong code shows the server message and keeps the form', async ({ app, page }) => {
    await acceptConsent(app);
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await page.getByTestId('login-code-btn').click();
    // The running countdown shows that the code request went through before a wrong code is
    // entered.
    await expect(page.getByTestId('login-code-btn')).toHaveText(/s 后重新获取$/);
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await page.getByRole('checkbox').click();
    await page.getByTestId('login-submit').click();
    await expect(page.locator('.van-toast').getByText('验证码错误')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/login');
    // The rejected code stays in the field, so the user can correct it without typing everything
    // again.
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('000000');
  });

  test('an empty form names the first missing field', async ({ app, page }) => {
    await acceptConsent(app);
    // Nothing is filled in and the box is unticked, yet the message is about the phone number:
    // that check comes first.
    await page.getByTestId('login-submit').click();
    await expect(page.locator('.van-toast').getByText('请输入手机号')).toBeVisible();
  });

  test('a number typed with a letter keeps it and fails the format check; the code row takes digits only', async ({
    app,
    page,
  }) => {
    await acceptConsent(app);
    const phone = page.getByPlaceholder('请输入手机号');
    // Keys are sent one by one, so filtering while typing would show. The text has 11 characters,
    // as a valid number does, which leaves the letter as its fault.
    await phone.pressSequentially('1380000000a');
    await expect(phone).toHaveValue('1380000000a');
    await page.getByPlaceholder('请输入验证码').pressSequentially('12ab34');
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('1234');
    await page.getByRole('checkbox').click();
    // Requesting a code and submitting must both refuse the number. The toast has to vanish within
    // each round, or the second round could match the first one's message.
    for (const tap of ['login-code-btn', 'login-submit']) {
      await page.getByTestId(tap).click();
      await expect(page.locator('.van-toast').getByText('手机号格式不正确')).toBeVisible();
      await expect(page.locator('.van-toast')).toBeHidden();
    }
    // The button still carries its initial label, so the refused tap started no countdown.
    await expect(page.getByTestId('login-code-btn')).toHaveText('获取验证码');
    await expect(app.top()).toHaveAttribute('data-route', '/login');
  });

  test('a login reply without its team is refused with a message, nothing stored', async ({ app, page }) => {
    await acceptConsent(app);
    // The reply reports success and carries a user and both tokens but no team, so the refusal has
    // to come from the app's own check. It is set up before the submit that triggers it.
    await app.fault({
      match: '/labLogin/loginWithRegistry',
      raw: JSON.stringify({
        code: 200,
        msg: '登录成功',
        data: { user: { id: 1 }, accessToken: 't', refreshToken: 'r' },
      }),
    });
    await page.getByTestId('login-mode').click();
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('checkbox').click();
    await page.getByTestId('login-submit').click();
    await expect(page.locator('.van-toast').getByText('登录信息不完整，请稍后重试')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/login');
    // The user data in the reply must not reach the store, which means the completeness check runs
    // before anything is saved.
    expect(await page.evaluate(() => (window as any).__app.kv.getString('userInfo'))).toBeNull();
  });
});
