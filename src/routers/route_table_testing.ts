/*
 * Supplies the shared tests for the app's routes. Expected values sit in a table, groups divide it
 * by page folder, and `describeRouteGroup` defines two tests for each route of one group: the
 * first runs the route's binding and compares the registered controllers with the table, the
 * second loads the page and, outside the shell, mounts it. Both work on the real `Routers.pages`
 * and share the global `Registry`, which is reset after each test. Importing this module defines
 * no tests; a test file has to call `describeRouteGroup`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { Registry } from '@/base/registry';
import { Routers } from './routers';
import type { RouteName } from '@/nav/route_args';
import { NAV_ENTRY } from '@/nav/use_route';

/**
 * The route table in its fixed order: each route's name, the folder under src/ that holds its
 * page, and the controllers the route registers, in order ('' for none).
 */
export const ROUTE_TABLE = [
  ['/splash', 'pages/splash', 'SplashController'],
  ['/login', 'pages/login', 'LoginController'],
  [
    '/root',
    'pages/root',
    'RootController,EquipmentController,PlanController,ExperimentController,ServiceController,MineController,DataController',
  ],
  ['/setting', 'pages/mine', 'SettingController'],
  ['/completeInfoPage', 'pages/mine', 'CompleteInfoController'],
  ['/settingPasswordPage', 'pages/mine', 'SettingPasswordController'],
  ['/myOrganizationPage', 'pages/mine', 'MyOrganizationController'],
  ['/myAppointmentPage', 'pages/mine', 'MyAppointmentController'],
  ['/peopleManagePage', 'pages/mine', 'PeopleManageController'],
  ['/peopleAuditPage', 'pages/mine', 'PeopleAuditController'],
  ['/processManagePage', 'pages/mine', 'ProcessManageController'],
  [
    '/organizationEquipmentPage',
    'pages/mine',
    'OrganizationEquipmentController,EquipmentGridController,LaboratoryGirdController',
  ],
  ['/durationSettingPage', 'pages/mine', 'DurationSettingController'],
  ['/moveLaboratoryPage', 'pages/equipment', 'MoveLaboratoryController'],
  ['/materialAddPage', 'pages/plan', 'MaterialAddController'],
  ['/materialListPage', 'pages/plan', 'MaterialListController'],
  ['/materialDetailPage', 'pages/plan', 'MaterialDetailController'],
  ['/materialEditInventoryPage', 'pages/plan', 'MaterialEditInventoryController'],
  ['/formulaAddPage', 'pages/plan', 'FormulaAddController'],
  ['/formulaListPage', 'pages/plan', 'FormulaListController'],
  ['/formulaDetailPage', 'pages/plan', 'FormulaDetailController'],
  ['/experimentPlanAddPage', 'pages/plan', 'ExperimentPlanAddController'],
  ['/craftListPage', 'pages/plan', 'CraftListController'],
  ['/experimentPlanListPage', 'pages/plan', 'ExperimentPlanListController'],
  ['/laboratoryAddPage', 'pages/equipment', 'LaboratoryAddController'],
  ['/hasDevicePage', 'pages/equipment', 'HasDeviceController'],
  ['/equipmentSettingPage', 'pages/equipment', 'EquipmentSettingController'],
  ['/equipmentInfoPage', 'pages/equipment', 'EquipmentInfoController'],
  [
    '/paramsRootPage',
    'pages/equipment',
    'ParamsRootController,CommonParamsController,ChannelParamsController',
  ],
  ['/firmwareUpgradePage', 'pages/equipment', 'FirmwareUpgradeController'],
  ['/experimentPlanAuditPage', 'pages/plan', 'ExperimentPlanAuditController'],
  ['/channelParamsInfoPage', 'pages/equipment', 'ChannelParamsInfoController'],
  ['/experimentPlanDetailPage', 'pages/plan', 'ExperimentPlanDetailController'],
  ['/pdfPreviewPage', 'pages/pdf', 'PdfPreviewController'],
  ['/pdfViewerPage', 'pages/pdf', 'PdfViewerController'],
  ['/equipmentAppointmentListPage', 'pages/equipment', 'EquipmentAppointmentListController'],
  ['/equipmentAppointmentDetailPage', 'pages/equipment', 'EquipmentAppointmentDetailController'],
  ['/equipmentSelectListPage', 'pages/equipment', 'EquipmentSelectListController'],
  ['/equipmentSelectTimePage', 'pages/equipment', 'EquipmentSelectTimeController'],
  ['/addEquipmentPage', 'pages/equipment', 'AddEquipmentController'],
  ['/addEquipmentPageX', 'pages/equipment', 'AddEquipmentControllerX'],
  ['/connectEquipmentPage', 'pages/equipment', ''],
  ['/connectEquipmentPageX', 'pages/equipment', ''],
  ['/scanPage', 'pages/equipment', ''],
  ['/scanPageX', 'pages/equipment', ''],
  ['/connectEquipmentResultPage', 'pages/equipment', 'ConnectEquipmentResultController'],
  ['/workingEquipmentListPage', 'pages/equipment', 'WorkingEquipmentListController'],
  ['/recommendEquipmentListPage', 'pages/equipment', 'RecommendEquipmentListController'],
  ['/experimentListByTypePage', 'pages/data', 'ExperimentListByTypeController'],
  ['/experimentResultByTimePage', 'pages/data', 'ExperimentResultByTimeController'],
  ['/experimentResultByPlanPage', 'pages/data', 'ExperimentResultByPlanController'],
  ['/experimentDetailByPlanPage', 'pages/data', 'ExperimentDetailByPlanController'],
  ['/experimentListMorePage', 'pages/experiment', 'ExperimentListMoreController'],
  ['/experimentResultPage', 'pages/experiment', 'ExperimentResultController'],
  ['/experimentResultAddPage', 'pages/experiment', 'ExperimentResultAddController'],
  ['/experimentResultListPage', 'pages/experiment', 'ExperimentResultListController'],
  ['/experimentResultSpecialPage', 'pages/experiment', 'ExperimentResultSpecialController'],
  ['/protocolPage', 'pages/mine', 'ProtocolController'],
  ['/messageCenterPage', 'pages/mine', 'MessageCenterController'],
  ['/messageSystemListPage', 'pages/mine', 'MessageSystemListController'],
  ['/usageGuidePage', 'pages/equipment', 'UsageGuideController'],
  ['/checkUpdatePage', 'pages/mine', 'CheckUpdateController'],
  ['/settingMessagePage', 'pages/mine', 'SettingMessageController'],
  ['/helpPage', 'pages/mine', 'HelpController'],
  ['/feedbackPage', 'pages/mine', 'FeedBackController'],
  ['/addressManagePage', 'pages/mine', 'AddressManageController'],
  ['/addressAddPage', 'pages/mine', 'AddressAddController'],
  ['/myTestPage', 'pages/service', 'MyTestController'],
  ['/contractInvoicePage', 'pages/service', 'ContractInvoiceController'],
  ['/onlineTeachPage', 'pages/service', 'OnlineTeachController'],
  ['/aboutUsPage', 'pages/mine', 'AboutUsController'],
  ['/userManualPage', 'pages/equipment', 'UserManualController'],
  ['/operationVideoPage', 'pages/equipment', 'OperationVideoController'],
  ['/questionListPage', 'pages/equipment', 'QuestionListController'],
  ['/serviceAbilityPage', 'pages/service', 'ServiceAbilityController'],
  ['/offlineRechargePage', 'pages/mine', 'OfflineRechargeController'],
  ['/smartServicePage', 'pages/mine', 'SmartServiceController'],
  ['/smartServiceDetailPage', 'pages/mine', 'SmartServiceDetailController'],
  ['/amapNaviPage', 'pages/service', 'AmapNaviController'],
  ['/newEquipmentListPage', 'pages/service', 'NewEquipmentListController'],
  ['/recentExperimentDataPage', 'pages/data', 'RecentExperimentDataController'],
  ['/sampleNumberPage', 'pages/data', 'SampleNumberController'],
  ['/experimentResultBySamplePage', 'pages/data', 'ExperimentResultBySampleController'],
  ['/transferResultPage', 'pages/equipment', 'TransferResultController'],
  ['/testConditionPage', 'pages/service', 'TestConditionController'],
  ['/testResultPage', 'pages/service', 'TestResultController'],
  ['/testOrderPage', 'pages/service', 'TestOrderController'],
  ['/testOrderTwoPage', 'pages/service', 'TestOrderTwoController'],
  ['/testOrderThreePage', 'pages/service', 'TestOrderThreeController'],
  ['/testOrderFourPage', 'pages/service', 'TestOrderFourController'],
  ['/testOrderFinishedPage', 'pages/service', 'TestOrderFinishedController'],
  ['/myOrderPage', 'pages/mine', 'MyOrderController'],
  ['/sampleDetailPage', 'pages/service', 'SampleDetailController'],
  ['/testParamsPage', 'pages/service', 'TestParamsController'],
  ['/testOrderDetailPage', 'pages/service', 'TestOrderDetailController'],
  ['/projectAddPage', 'pages/plan', 'ProjectAddController'],
  ['/projectListPage', 'pages/plan', 'ProjectListController'],
  ['/projectDetailPage', 'pages/plan', 'ProjectDetailController'],
  ['/sampleSelectListPage', 'pages/equipment', 'SampleSelectListController'],
  ['/testSelectProductPage', 'pages/service', 'TestSelectProductController'],
] as const satisfies readonly (readonly [RouteName, string, string])[];

/** The page tests run in one file a group, each over the routes whose pages live in its folders. */
export const ROUTE_GROUPS = {
  shell: ['pages/splash', 'pages/login', 'pages/root'],
  mine: ['pages/mine'],
  plan: ['pages/plan'],
  equipment: ['pages/equipment'],
  browsing: ['pages/experiment', 'pages/data', 'pages/pdf'],
  service: ['pages/service'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derived from the object's keys, so a group name misspelt by a test file does not compile.
 */
export type RouteGroup = keyof typeof ROUTE_GROUPS;

/** The route's entry in the table the app runs on. */
export function routeEntry(name: string) {
  // `find` returns the first match, so a second entry of the same name would not be looked at.
  const e = Routers.pages.find((p) => p.name === name);
  // Names the route that is missing from the app's table, instead of failing later on an undefined
  // entry.
  if (!e) throw new Error(`no route ${name}`);
  return e;
}

/** Pages built by the shell itself or over the whole main screen: their modules load, they are not mounted here. */
const NOT_MOUNTED: readonly string[] = ['/splash', '/login', '/root'];

/**
 * For every route of the group: its page module is a component from the route's folder; its
 * registration makes the listed controllers, lazily, in order, without a tag; and its page,
 * once mounted, shows something and has found the controller its route registers first.
 */
export function describeRouteGroup(group: RouteGroup): void {
  // Widened from the literal tuple so that `includes` accepts any folder string from the table.
  const folders: readonly string[] = ROUTE_GROUPS[group];
  // Folders are compared whole, and rows keep the table's order: `browsing` takes the rows of
  // `pages/experiment`, `pages/data` and `pages/pdf` as they stand there. A new page folder has to
  // be added to a group, or its rows are picked up by none.
  const rows = ROUTE_TABLE.filter(([, folder]) => folders.includes(folder));

  describe(`routes of ${folders.join(', ')}`, () => {
    // Registrations and built controllers of one route would otherwise still be there for the
    // next, where `isCreated` could be true before the page has looked anything up.
    afterEach(() => Registry.reset());
    // The first page module pulls in the whole kit; load it once up front, with room for a busy machine.
    beforeAll(async () => {
      // `rows[0]!` needs the group to match at least one row. The limit of 120,000 ms holds for
      // this hook alone; the tests keep their own timeout.
      await routeEntry(rows[0]![0]).page();
    }, 120_000);

    // `it.each` spreads a row into the arguments, and the `%s` marks in the title take them in the
    // same order.
    it.each(rows)('%s (%s) registers %s, lazily, in order', async (name, _folder, controllers) => {
      const e = routeEntry(name);
      // The same choice that `RouteEntry` describes for `binding`: what `load` brings when the
      // entry has one, else the page module. It is awaited first because a binding may take its
      // controllers from these modules.
      const deps = e.load ? await e.load() : await e.page();
      // Only the binding runs inside the callback. An entry without one registers nothing here,
      // which fits a table row with ''.
      const keys = Registry.capture(() => e.binding?.(deps));
      // One comparison covers names, number and order: `/paramsRootPage` must give exactly
      // 'ParamsRootController,CommonParamsController,ChannelParamsController', and an empty list
      // joins to ''. Class names are read at run time, so renaming a controller class means
      // changing the table too.
      expect(keys.map((k) => k.type.name).join(',')).toBe(controllers);
      // Also holds for a route without controllers, since `every` is true on an empty list.
      expect(keys.every((k) => !k.tag)).toBe(true);
      // Only the splash controller is built at once; every other one waits for its first lookup.
      expect(keys.filter((k) => Registry.isCreated(k.type)).map((k) => k.type.name)).toEqual(
        name === '/splash' ? ['SplashController'] : [],
      );
    });

    it.each(rows)('%s shows its page, from %s, over the controller it registers first', async (name, folder) => {
      const e = routeEntry(name);
      const module = await e.page();
      // Vue's build tooling sets `__file` on single-file components in development builds; a
      // component without it fails here. The slashes around the folder make the match cover whole
      // path segments.
      expect((module.default as Component & { __file?: string }).__file).toContain(`/src/${folder}/`);
      // Returns after the module check, so for these three routes the test covers only that the
      // page loads and where it lies.
      if (NOT_MOUNTED.includes(name)) return;
      // The page module is already loaded, so it is reused when the entry has no `load`.
      const deps = e.load ? await e.load() : module;
      // Has to come before the mount: the page looks its controller up while it is being built and
      // would find nothing registered.
      const keys = Registry.capture(() => e.binding?.(deps));
      // Provides the navigation entry under `NAV_ENTRY`. Each page gets the same arguments, a
      // title and nothing else, so it has to render without any others it may know.
      const w = mount(module.default, { global: { provide: { [NAV_ENTRY as symbol]: { args: { title: '标题' } } } } });
      // Visible text is required: a page that renders only images or empty elements fails.
      expect(w.text().length).toBeGreaterThan(0);
      // The binding leaves these controllers unbuilt, as the test above checks, so a built one now
      // means that mounting the page looked it up. Only the first is checked: for
      // `/organizationEquipmentPage` that is `OrganizationEquipmentController`. Routes that
      // register none, such as `/scanPage`, skip this.
      if (keys.length > 0) expect(Registry.isCreated(keys[0]!.type)).toBe(true);
      // Unmounts while the controllers are still registered; the reset in `afterEach` comes later,
      // so clean-up hooks of the page can still reach them.
      w.unmount();
    });
  });
}
