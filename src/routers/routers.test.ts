// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry } from '@/base/registry';
import { Routers } from './routers';
import { NAV_ENTRY } from '@/nav/use_route';
import type { RouteName } from '@/nav/route_args';

/** The route table in its fixed order, with the controllers each route registers, in order. */
const TABLE = [
  ['/splash', 'SplashController'],
  ['/login', 'LoginController'],
  [
    '/root',
    'RootController,EquipmentController,PlanController,ExperimentController,ServiceController,MineController,DataController',
  ],
  ['/setting', 'SettingController'],
  ['/completeInfoPage', 'CompleteInfoController'],
  ['/settingPasswordPage', 'SettingPasswordController'],
  ['/myOrganizationPage', 'MyOrganizationController'],
  ['/myAppointmentPage', 'MyAppointmentController'],
  ['/peopleManagePage', 'PeopleManageController'],
  ['/peopleAuditPage', 'PeopleAuditController'],
  ['/processManagePage', 'ProcessManageController'],
  [
    '/organizationEquipmentPage',
    'OrganizationEquipmentController,EquipmentGridController,LaboratoryGirdController',
  ],
  ['/durationSettingPage', 'DurationSettingController'],
  ['/moveLaboratoryPage', 'MoveLaboratoryController'],
  ['/materialAddPage', 'MaterialAddController'],
  ['/materialListPage', 'MaterialListController'],
  ['/materialDetailPage', 'MaterialDetailController'],
  ['/materialEditInventoryPage', 'MaterialEditInventoryController'],
  ['/formulaAddPage', 'FormulaAddController'],
  ['/formulaListPage', 'FormulaListController'],
  ['/formulaDetailPage', 'FormulaDetailController'],
  ['/experimentPlanAddPage', 'ExperimentPlanAddController'],
  ['/craftListPage', 'CraftListController'],
  ['/experimentPlanListPage', 'ExperimentPlanListController'],
  ['/laboratoryAddPage', 'LaboratoryAddController'],
  ['/hasDevicePage', 'HasDeviceController'],
  ['/equipmentSettingPage', 'EquipmentSettingController'],
  ['/equipmentInfoPage', 'EquipmentInfoController'],
  ['/paramsRootPage', 'ParamsRootController,CommonParamsController,ChannelParamsController'],
  ['/firmwareUpgradePage', 'FirmwareUpgradeController'],
  ['/experimentPlanAuditPage', 'ExperimentPlanAuditController'],
  ['/channelParamsInfoPage', 'ChannelParamsInfoController'],
  ['/experimentPlanDetailPage', 'ExperimentPlanDetailController'],
  ['/pdfPreviewPage', 'PdfPreviewController'],
  ['/pdfViewerPage', 'PdfViewerController'],
  ['/equipmentAppointmentListPage', 'EquipmentAppointmentListController'],
  ['/equipmentAppointmentDetailPage', 'EquipmentAppointmentDetailController'],
  ['/equipmentSelectListPage', 'EquipmentSelectListController'],
  ['/equipmentSelectTimePage', 'EquipmentSelectTimeController'],
  ['/addEquipmentPage', 'AddEquipmentController'],
  ['/addEquipmentPageX', 'AddEquipmentControllerX'],
  ['/connectEquipmentPage', ''],
  ['/connectEquipmentPageX', ''],
  ['/scanPage', ''],
  ['/scanPageX', ''],
  ['/connectEquipmentResultPage', 'ConnectEquipmentResultController'],
  ['/workingEquipmentListPage', 'WorkingEquipmentListController'],
  ['/recommendEquipmentListPage', 'RecommendEquipmentListController'],
  ['/experimentListByTypePage', 'ExperimentListByTypeController'],
  ['/experimentResultByTimePage', 'ExperimentResultByTimeController'],
  ['/experimentResultByPlanPage', 'ExperimentResultByPlanController'],
  ['/experimentDetailByPlanPage', 'ExperimentDetailByPlanController'],
  ['/experimentListMorePage', 'ExperimentListMoreController'],
  ['/experimentResultPage', 'ExperimentResultController'],
  ['/experimentResultAddPage', 'ExperimentResultAddController'],
  ['/experimentResultListPage', 'ExperimentResultListController'],
  ['/experimentResultSpecialPage', 'ExperimentResultSpecialController'],
  ['/protocolPage', 'ProtocolController'],
  ['/messageCenterPage', 'MessageCenterController'],
  ['/messageSystemListPage', 'MessageSystemListController'],
  ['/usageGuidePage', 'UsageGuideController'],
  ['/checkUpdatePage', 'CheckUpdateController'],
  ['/settingMessagePage', 'SettingMessageController'],
  ['/helpPage', 'HelpController'],
  ['/feedbackPage', 'FeedBackController'],
  ['/addressManagePage', 'AddressManageController'],
  ['/addressAddPage', 'AddressAddController'],
  ['/myTestPage', 'MyTestController'],
  ['/contractInvoicePage', 'ContractInvoiceController'],
  ['/onlineTeachPage', 'OnlineTeachController'],
  ['/aboutUsPage', 'AboutUsController'],
  ['/userManualPage', 'UserManualController'],
  ['/operationVideoPage', 'OperationVideoController'],
  ['/questionListPage', 'QuestionListController'],
  ['/serviceAbilityPage', 'ServiceAbilityController'],
  ['/offlineRechargePage', 'OfflineRechargeController'],
  ['/smartServicePage', 'SmartServiceController'],
  ['/smartServiceDetailPage', 'SmartServiceDetailController'],
  ['/amapNaviPage', 'AmapNaviController'],
  ['/newEquipmentListPage', 'NewEquipmentListController'],
  ['/recentExperimentDataPage', 'RecentExperimentDataController'],
  ['/sampleNumberPage', 'SampleNumberController'],
  ['/experimentResultBySamplePage', 'ExperimentResultBySampleController'],
  ['/transferResultPage', 'TransferResultController'],
  ['/testConditionPage', 'TestConditionController'],
  ['/testResultPage', 'TestResultController'],
  ['/testOrderPage', 'TestOrderController'],
  ['/testOrderTwoPage', 'TestOrderTwoController'],
  ['/testOrderThreePage', 'TestOrderThreeController'],
  ['/testOrderFourPage', 'TestOrderFourController'],
  ['/testOrderFinishedPage', 'TestOrderFinishedController'],
  ['/myOrderPage', 'MyOrderController'],
  ['/sampleDetailPage', 'SampleDetailController'],
  ['/testParamsPage', 'TestParamsController'],
  ['/testOrderDetailPage', 'TestOrderDetailController'],
  ['/projectAddPage', 'ProjectAddController'],
  ['/projectListPage', 'ProjectListController'],
  ['/projectDetailPage', 'ProjectDetailController'],
  ['/sampleSelectListPage', 'SampleSelectListController'],
  ['/testSelectProductPage', 'TestSelectProductController'],
] as const satisfies readonly (readonly [RouteName, string])[];

// The argument map has a line for each route of the table and for nothing else (bar the demo pages).
type Unlisted = Exclude<RouteName, (typeof TABLE)[number][0] | '/devKitPage' | '/devFormPage'>;
const everyMapLineIsARoute: [Unlisted] extends [never] ? true : Unlisted = true;
void everyMapLineIsARoute;

afterEach(() => Registry.reset());
// The first page module pulls in the whole kit; load it once up front, with room for a busy machine.
beforeAll(async () => {
  await Routers.pages.find((p) => p.name === '/login')!.page();
}, 120_000);

function entry(name: string) {
  const e = Routers.pages.find((p) => p.name === name);
  if (!e) throw new Error(`no route ${name}`);
  return e;
}

describe('Routers.pages', () => {
  it('holds the 100 routes in their fixed order, each name once', () => {
    const names = Routers.pages.map((p) => p.name);
    expect(names.slice(0, 100)).toEqual(TABLE.map(([n]) => n));
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) expect(n).toMatch(/^\/[a-z][A-Za-z]*$/);
  });

  it('is built once and cannot be changed', () => {
    expect(Routers.pages).toBe(Routers.pages);
    expect(Object.isFrozen(Routers.pages)).toBe(true);
  });

  it('puts the login decision on "/login" only', () => {
    const withMiddleware = Routers.pages.filter((p) => (p.middlewares ?? []).length > 0).map((p) => p.name);
    expect(withMiddleware).toEqual(['/login']);
  });

  it.each(TABLE)('%s registers %s, lazily, in order', async (name, controllers) => {
    const e = entry(name);
    const deps = e.load ? await e.load() : await e.page();
    const keys = Registry.capture(() => e.binding?.(deps));
    expect(keys.map((k) => k.type.name).join(',')).toBe(controllers);
    expect(keys.every((k) => !k.tag)).toBe(true);
    // Only the splash controller is built at once; every other one waits for its first lookup.
    expect(keys.filter((k) => Registry.isCreated(k.type)).map((k) => k.type.name)).toEqual(
      name === '/splash' ? ['SplashController'] : [],
    );
  });

  it.each(TABLE.filter(([n]) => !['/splash', '/login', '/root'].includes(n)))(
    '%s shows its page',
    async (name) => {
      const e = entry(name);
      const module = await e.page();
      e.binding?.(e.load ? await e.load() : module);
      const page = module.default;
      const w = mount(page, { global: { provide: { [NAV_ENTRY as symbol]: { args: { title: '标题' } } } } });
      expect(w.text().length).toBeGreaterThan(0);
      w.unmount();
    },
  );
});
