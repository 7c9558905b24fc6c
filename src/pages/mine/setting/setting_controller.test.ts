/*
 * Drives the settings controller over an in-memory file store and a simulated web view cache,
 * judging it by toasts, size text and navigation stack. The ports must be installed before the
 * controller is created, because its init measures the temporary folder straight away.
 * Confirmation dialogs are replaced by spies that either confirm at once or do nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { installPorts, platform } from '@/platform';
import { MemoryFileStore } from '@/platform/file_store';
import { SimulatedWebViewCache } from '@/platform/web_view_cache';
import { SpUtils } from '@/service/sp_utils';
import { MessageManager } from '@/service/message_manager';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { SettingController } from './setting_controller';

const kit = useMineKit();

async function withTemporaryFiles(bytes: number): Promise<void> {
  const files = new MemoryFileStore();
  installPorts({ files, webViewCache: new SimulatedWebViewCache() });
  const dir = await files.temporaryDir();
  // The file lies in a subfolder, so the expected sizes come out only if measuring descends into
  // folders: 2048 bytes must read 2.00KB.
  await files.write(`${dir}/img/a.bin`, new Uint8Array(bytes));
}

/** Confirms the next confirmation dialog at once. */
function confirmDialogs(): string[] {
  // The caller gets this same array, so questions asked after the return still show up in it.
  const asked: string[] = [];
  vi.spyOn(DialogCommonS, 'show').mockImplementation((content, onSure) => {
    asked.push(content);
    onSure();
    return Promise.resolve();
  });
  return asked;
}

function start(): SettingController {
  Registry.lazyPut(SettingController, () => new SettingController());
  return Registry.find(SettingController);
}

describe('cache', () => {
  it('the toast names the size that was cleared; a second clearing names what is left', async () => {
    await withTemporaryFiles(2048);
    const c = start();
    // The toast copies the size text, so clearing before this first measurement would name no
    // size.
    await vi.waitFor(() => expect(c.cacheSize.value).toBe('2.00KB'));
    const asked = confirmDialogs();
    c.clearCache();
    await vi.waitFor(() => expect(kit.toasts).toEqual(['已清理缓存2.00KB']));
    // Measuring follows the toast. A second clearing started before it ends would be dropped by
    // the controller's clearing flag.
    await vi.waitFor(() => expect(c.cacheSize.value).toBe('0.0B'));
    c.clearCache();
    await vi.waitFor(() => expect(kit.toasts).toEqual(['已清理缓存2.00KB', '已清理缓存0.0B']));
    expect(asked).toEqual(['您确定要清理缓存吗？', '您确定要清理缓存吗？']);
    expect((platform.webViewCache as SimulatedWebViewCache).clears).toBe(2);
  });

  it('a failed web view clearing leaves the folder and shows nothing', async () => {
    await withTemporaryFiles(4096);
    const c = start();
    await vi.waitFor(() => expect(c.cacheSize.value).toBe('4.00KB'));
    (platform.webViewCache as SimulatedWebViewCache).failNext = true;
    confirmDialogs();
    await c.runClear();
    expect(kit.toasts).toEqual([]);
    // The failed run returned before its own measuring step, so the folder is measured here to
    // prove the 4096 bytes remain.
    await c.loadCache();
    expect(c.cacheSize.value).toBe('4.00KB');
  });

  it('declining the question clears nothing', async () => {
    await withTemporaryFiles(10);
    const c = start();
    vi.spyOn(DialogCommonS, 'show').mockResolvedValue();
    c.clearCache();
    await new Promise((r) => setTimeout(r, 10));
    expect((platform.webViewCache as SimulatedWebViewCache).clears).toBe(0);
  });
});

describe('logout', () => {
  it('clears the session, leaves only the login page and resets the unread count', async () => {
    await kit.login();
    const m = MessageManager.getInstance();
    m.getMessageCount();
    await settled(kit);
    expect(m.unreadCount.value).toBe(122);
    void Nav.toNamed('/root');
    void Nav.toNamed('/setting');
    const c = start();
    confirmDialogs();
    c.logout();
    // Read without waiting: the reset has to happen synchronously inside the confirmed callback.
    expect(m.unreadCount.value).toBe(0);
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(['/login']));
    expect(SpUtils.getUserInfo()).toBeNull();
    expect(SpUtils.getStringX()).toBe('');
  });
});
