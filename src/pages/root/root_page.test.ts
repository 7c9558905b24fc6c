// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { SimulatedAppShell } from '@/platform/app_shell';
import { SimulatedPush } from '@/platform/push_service';
import { Nav } from '@/nav/nav';
import { Routers } from '@/routers/routers';
import { BackDispatcher } from '@/nav/back_dispatcher';
import NavStackView from '@/nav/nav_stack_view.vue';
import { MessageManager } from '@/service/message_manager';
import { SDKManager } from '@/service/sdk/sdk_manager';
import { JPushService } from '@/service/sdk/jpush_service';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import { logger } from '@/platform/logger';
import { ExperimentController } from '@/pages/experiment/experiment/experiment_controller';
import { PlanController } from '@/pages/plan/plan/plan_controller';
import { MineController } from '@/pages/mine/mine/mine_controller';
import { EquipmentController } from '@/pages/equipment/equipment/equipment_controller';
import { RootController } from './root_controller';

let shell: SimulatedAppShell;
let push: SimulatedPush;
let toasts: string[];
let countCalls: number;
let w: VueWrapper;
let now: number;
let offDialogBack: () => void;

async function settle(): Promise<void> {
  // One turn is not enough: a loaded chunk renders, and that render can start further promises and
  // timers. Each round drains the promises, then lets one timer turn pass.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Waits until the page on top has its code loaded and rendered. */
async function loaded(): Promise<void> {
  // Gives up silently after 500 waits of 10 ms, about 5 s; a page that never loaded shows up in
  // the caller's next check.
  for (let i = 0; i < 500 && !Nav.current?.component; i++) await new Promise((r) => setTimeout(r, 10));
  await settle();
}

async function until(ok: () => boolean): Promise<void> {
  // Tab pages load their code on first show; give a busy machine room.
  const end = Date.now() + 20_000;
  // Running out of time does not throw, so callers must still assert or read what they waited for.
  while (!ok() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
}

/** The title of the tab page showing on the main screen, once it has loaded. */
async function tabTitle(): Promise<string> {
  // Limited to the top page, since a page sliding out can still be in the document next to the new
  // one.
  const sel = '.nav-page[data-top="true"] .root-page__body h1';
  await until(() => w.find(sel).exists());
  return w.find(sel).text();
}

async function openRoot(): Promise<void> {
  void Nav.offAllNamed('/root');
  await loaded();
  await tabTitle();
}

// The main screen and its first tab page pull in much code; load them once, with room for a busy machine.
beforeAll(async () => {
  // Later imports of the same modules come from the module cache, which keeps this cost out of the
  // tests' own time limits.
  await Promise.all([import('./root_page.vue'), import('@/pages/plan/plan/plan_page.vue')]);
}, 120_000);

beforeEach(async () => {
  logger.setConsole(false);
  shell = new SimulatedAppShell();
  push = new SimulatedPush();
  // The ports must be in place before `openRoot`, because the main screen's controller starts the
  // SDKs in `onInit`.
  installPorts({ shell, push });
  // These singletons outlive a test. Without the reset, a start in one test would hide the start
  // that the next one counts.
  SDKManager.resetForTest();
  JPushService.resetForTest();
  toasts = [];
  countCalls = 0;
  now = 100_000;
  // `DoubleBackExit` reads `performance.now()` at each press by default, so moving `now` sets the
  // gap between two presses without waiting.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void toasts.push(m ?? ''));
  // Counts the calls in place of fetching, so no request leaves the test.
  vi.spyOn(MessageManager.prototype, 'getMessageCount').mockImplementation(() => void countCalls++);
  BackDispatcher.setExit(() => shell.exitApp());
  // Keeps the returned remover: the handler would otherwise stay registered and pile up from test
  // to test.
  offDialogBack = BackDispatcher.add(() => SmartDialog.handleBack());
  Nav.setRoutes(Routers.pages);
  w = mount(defineComponent({ setup: () => () => h(NavStackView) }), { attachTo: document.body });
  await openRoot();
  // The first start loads the tab pages' code: as long as `until` allows on a busy machine.
}, 30_000);

afterEach(() => {
  offDialogBack();
  w.unmount();
  Nav.reset();
  Registry.reset();
  SmartDialog.dismissAll();
  vi.restoreAllMocks();
  logger.setConsole(true);
});

/**
 * Queried anew at each call, so the elements reflect the latest render.
 */
const tabs = () => w.findAll('[role="tab"]');

describe('main screen', () => {
  it('shows five tabs in order and builds only the first tab page on entry', () => {
    expect(tabs().map((t) => t.text())).toEqual(['方案', '实验', '数据', '服务', '我的']);
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true');
    // `lazyPut` only registers a factory; the controller exists from its first lookup. That is why
    // the other tabs are registered but not created at this point.
    expect(Registry.isCreated(PlanController)).toBe(true);
    expect(Registry.isCreated(ExperimentController)).toBe(false);
    expect(Registry.isCreated(MineController)).toBe(false);
    // Registered for the instruments home, never looked up here.
    expect(Registry.isRegistered(EquipmentController)).toBe(true);
    expect(Registry.isCreated(EquipmentController)).toBe(false);
  });

  it('starts a tab controller the first time its tab shows and keeps it across switches', async () => {
    // Spied on the prototype before the first click, as the instance does not exist yet and its
    // `onInit` runs while the tab page is built.
    const starts = vi.spyOn(ExperimentController.prototype, 'onInit');
    await tabs()[1]!.trigger('click');
    expect(await tabTitle()).toBe('实验');
    const first = Registry.find(ExperimentController);
    await tabs()[0]!.trigger('click');
    expect(await tabTitle()).toBe('方案');
    await tabs()[1]!.trigger('click');
    expect(await tabTitle()).toBe('实验');
    expect(starts).toHaveBeenCalledTimes(1);
    expect(Registry.find(ExperimentController)).toBe(first);
  });

  it('tapping the selected tab again changes nothing', async () => {
    const c = Registry.find(RootController);
    const plan = Registry.find(PlanController);
    await tabs()[0]!.trigger('click');
    await settle();
    // `onSwitchTab` returns early for the current index; the same open controller below shows that
    // the page was not rebuilt.
    expect(c.currentTab.value).toBe(0);
    expect(Registry.find(PlanController)).toBe(plan);
    expect(plan.isClosed).toBe(false);
  });

  it('fetches the unread count once per main screen and starts the SDKs once per process', async () => {
    // The first count comes from `openRoot` in `beforeEach`.
    expect(countCalls).toBe(1);
    // `sdkStarted` turns true only after the awaited SDK start, so pending promises must run
    // first.
    await settle();
    expect(Registry.find(RootController).sdkStarted).toBe(true);
    // A logout and a new login build a fresh main screen.
    void Nav.offAllNamed('/login');
    await loaded();
    await openRoot();
    expect(countCalls).toBe(2);
    // The second main screen has a new controller whose `sdkStarted` is false again, so it calls
    // `initializeAllSDKs` once more. The single setup therefore rests on the SDK services, not on
    // that flag.
    expect(push.calls.filter((x) => x.startsWith('setup'))).toHaveLength(1);
  });

  it('leaving the route deletes the main screen and every tab controller', async () => {
    await tabs()[4]!.trigger('click');
    expect(await tabTitle()).toBe('我的');
    const mine = Registry.find(MineController);
    void Nav.offAllNamed('/login');
    await loaded();
    // The controllers go once the main screen has slid out.
    await until(() => mine.isClosed);
    expect(mine.isClosed).toBe(true);
    // `EquipmentController` was registered but never built, so this also covers dropping an unused
    // factory.
    for (const T of [RootController, PlanController, MineController, EquipmentController]) {
      expect(Registry.isRegistered(T)).toBe(false);
    }
  });
});

describe('back key on the main screen', () => {
  // With the clock at 100,000, a press at 102,000 is exactly 2,000 ms later and still leaves; at
  // 102,500 it is too late and brings a second hint.
  it.each([
    ['1.5 s', 1_500, 1, ['再按一次退出应用']],
    ['exactly 2 s', 2_000, 1, ['再按一次退出应用']],
    ['2.5 s', 2_500, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('two presses %s apart', (_label, gap, exits, hints) => {
    BackDispatcher.press();
    now += gap;
    BackDispatcher.press();
    expect(shell.exitCount).toBe(exits);
    expect(toasts).toEqual(hints);
    expect(Nav.currentRoute).toBe('/root');
  });

  it('an open dialog takes the press first', () => {
    SmartDialog.show(defineComponent({ render: () => h('div', 'x') }), {}, { tag: 'probe' });
    BackDispatcher.press();
    expect(SmartDialog.checkExist('probe')).toBe(false);
    expect(toasts).toEqual([]);
    // The clock has not moved. Had the dialog's press also counted for the main screen, this one
    // would be the second within the window and would leave without a hint.
    BackDispatcher.press();
    expect(toasts).toEqual(['再按一次退出应用']);
  });

  it('a page opened on top takes the press, and the main screen never leads to the login page', async () => {
    void Nav.toNamed('/setting');
    await loaded();
    BackDispatcher.press();
    expect(Nav.currentRoute).toBe('/root');
    expect(toasts).toEqual([]);
    // The login page must not lie under the main screen, or a further back step could reveal it.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/root']);
  });
});
