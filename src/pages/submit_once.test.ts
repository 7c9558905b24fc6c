/*
 * Taps the submit button of six screens three times in quick succession and checks that one
 * request goes out and that only the submitting page is closed. Each entry of `SCREENS` builds a
 * navigation stack, makes and fills the controller, and returns the tap as a closure, which the
 * shared test at the end fires at fixed moments. Controllers are driven directly and the routes
 * render nothing. The kit is shared throughout: it logs in, waits for things to settle and gives
 * access to the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Registry, type Ctor } from '@/base/registry';
import { AddressEntity } from '@/model/address_entity';
import { Nav } from '@/nav/nav';
import type { RouteName } from '@/nav/route_args';
import { DEMO } from '../../standin/seed';
import { planTables } from '../../standin/areas/plan';
import { LoginController } from './login/login_controller';
import { AddressAddController, cityAsset } from './mine/address_add/address_add_controller';
import { CompleteInfoController } from './mine/complete_info/complete_info_controller';
import { sentTo, settled } from './screen_testing';
import { useMineKit } from './mine/mine_testing';
import { MaterialAddController } from './plan/material_add/material_add_controller';
import { fillMaterial } from './plan/material_add/material_testing';
import { ProjectAddController } from './plan/project_add/project_add_controller';
import { ContractInvoiceController } from './service/contract_invoice/contract_invoice_controller';

const kit = useMineKit();
/**
 * Has the shape of a lazily imported page module, with a component that draws nothing, so no real
 * page creates a second controller or sends requests of its own.
 */
const page = () => Promise.resolve({ default: defineComponent({ render: () => null }) });
/**
 * Holds the routes the screens push as well as those they land on, such as '/root' after the
 * login; a new entry in `SCREENS` needs its routes added here.
 */
const ROUTES: RouteName[] = [
  '/login',
  '/root',
  '/setting',
  '/completeInfoPage',
  '/addressManagePage',
  '/addressAddPage',
  '/myTestPage',
  '/contractInvoicePage',
  '/materialAddPage',
  '/projectAddPage',
];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let detach: () => void;
beforeEach(() => {
  Nav.setRoutes(ROUTES.map((name) => ({ name, page })));
  // As in the app: a stack view shows the pages, so a closed page slides out before its controller goes.
  detach = Nav.attachView();
  // The city data reads as an empty JSON array, so the address editor needs no asset file.
  vi.spyOn(cityAsset, 'read').mockResolvedValue('[]');
});
afterEach(() => detach());

/** Opens the pages as the user would reach them, the last one with `args`; its controller is made as its page would. */
function open<C extends object>(type: Ctor<C>, make: () => C, routes: RouteName[], args?: unknown): C {
  // The cast loosens the signature, because the route name and `args` are known here only as
  // `RouteName` and `unknown`.
  const push = Nav.toNamed as (name: RouteName, args?: unknown) => Promise<unknown>;
  for (const r of routes.slice(0, -1)) void push(r);
  void push(routes.at(-1)!, args);
  // Registered after the last push, so the controller is made with its page already on top and the
  // route's arguments in place. For the address editor that means three pages below it and `{ id,
  // item }` on the fourth.
  Registry.lazyPut(type, make);
  return Registry.find(type);
}

interface Screen {
  name: string;
  /** Logs in when the screen needs it, opens it and fills it; answers the tap on its button. */
  open(): Promise<() => void>;
  /**
   * The request path that must be hit exactly once; requests to other paths are not counted.
   */
  path: string;
  /** The pages left once everything has settled. */
  stack: RouteName[];
  /** What the stand-in holds afterwards. */
  stored?(): void;
}

const SCREENS: Screen[] = [
  {
    name: 'login "登录"',
    // The one screen that does not call `kit.login()`, since logging in is the action under test.
    // '/root' alone must remain, so the login page is replaced, not covered.
    async open() {
      const c = open(LoginController, () => new LoginController(), ['/login']);
      c.toggleLoginType();
      c.setPhone(DEMO.phone);
      c.setPassword(DEMO.password);
      c.setAgreementTicked(true);
      return () => c.login();
    },
    path: '/labLogin/loginWithRegistry',
    stack: ['/root'],
  },
  {
    name: 'address editor "保存"',
    async open() {
      await kit.login();
      // The same id in the item and in the route arguments makes this an edit of an existing
      // address, hence the update path below.
      const item = AddressEntity.fromJson({ id: '81002', receiverName: '李四', receiverPhone: '13700002222', province: '上海市', city: '上海市', district: '浦东新区', address: '张江路88号', defaultStatus: false });
      const c = open(AddressAddController, () => new AddressAddController(), ['/root', '/setting', '/addressManagePage', '/addressAddPage'], { id: '81002', item });
      c.detailedAddress.value = '张江路99号';
      return () => c.save();
    },
    path: '/app/address/updateAddress',
    stack: ['/root', '/setting', '/addressManagePage'],
  },
  {
    name: 'profile "保存"',
    async open() {
      await kit.login();
      const c = open(CompleteInfoController, () => new CompleteInfoController(), ['/root', '/setting', '/completeInfoPage']);
      c.nickName.value = '林研究员';
      return () => c.save();
    },
    path: '/lab/user/settingUser',
    stack: ['/root', '/setting'],
  },
  {
    name: 'invoice "提交"',
    async open() {
      await kit.login();
      const c = open(ContractInvoiceController, () => new ContractInvoiceController(), ['/root', '/myTestPage', '/contractInvoicePage'], { orderId: '80201', totalPrice: '580.5' });
      c.handleRadio('1');
      c.title.value = '苏州新材料有限公司';
      c.taxId.value = '91320594MA1X';
      c.content.value = '检测费';
      return () => c.onSubmit();
    },
    path: '/detOrder/applyInvoice',
    stack: ['/root', '/myTestPage'],
  },
  {
    name: 'material editor "完成"',
    async open() {
      await kit.login();
      const c = open(MaterialAddController, () => new MaterialAddController(), ['/root', '/materialAddPage']);
      // Lets whatever opening the page has started come to rest before the form is filled.
      await settled(kit);
      fillMaterial(c);
      return () => c.onSave();
    },
    path: '/material/add',
    stack: ['/root'],
  },
  {
    name: 'project editor "完成"',
    async open() {
      await kit.login();
      const c = open(ProjectAddController, () => new ProjectAddController(), ['/root', '/projectAddPage']);
      c.projectName.value = '稀土催化材料';
      c.initiateTime.value = '2026-12-26';
      return () => c.onSave();
    },
    path: '/project/add',
    stack: ['/root'],
    // Checks the outcome as well as the request count: the project is stored once. Filtering by
    // name leaves other projects in the table out of the count.
    stored: () => expect(planTables(kit.standin.ctx).projects.filter((p) => p.projectName === '稀土催化材料')).toHaveLength(1),
  },
];

describe('three quick taps while the page closes send one request', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s', async (_n, s) => {
    const tap = await s.open();
    // Work started by opening the page ends before the first tap, so the delays below are measured
    // from a quiet state.
    await settled(kit);
    // 0, 40 and 190 ms: the later taps come while the reply is handled and the page slides out.
    tap();
    await sleep(40);
    tap();
    await sleep(150);
    tap();
    // The profile closes half a second after its re-read.
    await sleep(700);
    await settled(kit);
    expect(sentTo(kit, s.path)).toHaveLength(1);
    // Catches a page closed twice: for the profile, a second close would also take '/setting' and
    // leave only '/root'.
    expect(Nav.stack.map((e) => e.name)).toEqual(s.stack);
    s.stored?.();
  });
});
