import { describe, expect, it } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { SimulatedClipboard } from '@/platform/clipboard';
import { SimulatedLauncher } from '@/platform/launcher';
import { Nav } from '@/nav/nav';
import { AppConfig } from '@/config/app_config';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { DialogQrcode } from '@/widget/dialog/dialog_qrcode';
import { settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { AboutUsController } from './about_us_controller';
import { OfflineRechargeController } from '../offline_recharge/offline_recharge_controller';

const kit = useMineKit();

function ports(): { clipboard: SimulatedClipboard; launcher: SimulatedLauncher } {
  // The objects installed are also returned, so a test reads the very clipboard and launcher the
  // controller uses.
  const p = { clipboard: new SimulatedClipboard(), launcher: new SimulatedLauncher() };
  installPorts(p);
  return p;
}

async function openAbout(): Promise<AboutUsController> {
  await kit.login();
  // Not awaited, because this promise settles only when the page is left again, which does not
  // happen here.
  void Nav.toNamed('/aboutUsPage');
  Registry.lazyPut(AboutUsController, () => new AboutUsController());
  const c = Registry.find(AboutUsController);
  await settled(kit);
  return c;
}

describe('about us', () => {
  it('copies the e-mail the dictionary holds at the time of the tap', async () => {
    const { clipboard } = ports();
    const c = await openAbout();
    expect(c.email.value).toBe('service@lab.example');
    await c.copyEmail();
    expect(clipboard.text).toBe('service@lab.example');
    expect(kit.toasts).toEqual(['邮箱已复制']);
  });

  it.each([
    ['fails', () => kit.controls().fault({ match: 'getDictDataList', code: 500, msg: '字典不可用' })],
    ['is empty', async () => void kit.standin.ctx.dict('bas_email').splice(0)],
  ])('when the dictionary %s the address is empty and copying refuses', async (_n, arrange) => {
    const { clipboard } = ports();
    // Arranged before opening, so the page's own loading meets the failure or the emptied list.
    await arrange();
    const c = await openAbout();
    expect(c.email.value).toBe('');
    // A failed load is silent; the user is told only on trying to copy.
    expect(kit.toasts).toEqual([]);
    await c.copyEmail();
    // Null means nothing was written at all, not even an empty text.
    expect(clipboard.text).toBeNull();
    expect(kit.toasts).toEqual(['复制内容为空,请重试']);
  });

  it('opens the web site, the account server origin by default, in the browser', async () => {
    const { launcher } = ports();
    const c = await openAbout();
    await c.openWebsite();
    // The origin keeps scheme, host and port and drops the path, such as /account/api.
    expect(launcher.launched).toEqual([new URL(AppConfig.accountBaseUrl).origin]);
    // With no scheme left to open, the second attempt adds no launch, so the count stays at one,
    // and no toast appears.
    launcher.schemes.clear();
    await c.openWebsite();
    expect(launcher.launched).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
  });

  it('the QR dialog opens under its tag and ignores the mask', async () => {
    const c = await openAbout();
    await c.showQrcode();
    const d = overlayState.dialogs.at(-1)!;
    expect(d.tag).toBe('dialogQrcode');
    expect(d.options.clickMaskDismiss).toBe(false);
    // A tap on the mask does not close this dialog, so it is dismissed by tag and does not stay
    // open for later tests.
    SmartDialog.dismiss(DialogQrcode.tag);
    expect(SmartDialog.checkExist('dialogQrcode')).toBe(false);
  });
});

describe('offline recharge', () => {
  it('"复制全部" copies exactly the seven values, one per line, without labels', async () => {
    const { clipboard } = ports();
    void Nav.toNamed('/offlineRechargePage');
    Registry.lazyPut(OfflineRechargeController, () => new OfflineRechargeController());
    const c = Registry.find(OfflineRechargeController);
    await c.copyAll();
    const lines = clipboard.text!.split('\n');
    const o = AppConfig.operator;
    // Comparing the whole list fixes the order and the count, so an extra or missing line fails
    // too.
    expect(lines).toEqual([o.companyName, o.taxNo, o.address, o.phone, o.bankBranch, o.bankAccount, o.bankClearingNo]);
    // The full-width colon is what would follow a label.
    expect(lines.some((l) => l.includes('：'))).toBe(false);
    expect(kit.toasts).toEqual(['复制成功']);
  });

  it('a clipboard failure says so', async () => {
    const { clipboard } = ports();
    clipboard.error = new Error('剪贴板不可用');
    // Made directly rather than through the registry, since only copyAll is exercised.
    const c = new OfflineRechargeController();
    await c.copyAll();
    expect(kit.toasts).toEqual(['复制失败: 剪贴板不可用']);
  });
});
