/*
 * Builds the app's navigation table: an ordered list in which each entry pairs a route name with a
 * function that loads its page and, for nearly all routes, a step that registers what the page
 * needs. The first read of the table builds, freezes and caches it in a module variable, and later
 * reads return that same array. Building it runs none of the deferred page imports or registration
 * steps, since these are stored as functions. When a step runs it receives the loaded module as m,
 * takes the controller or binding class from it and registers it, mostly through one shared helper
 * that fills Registry. Configuration decides once, at build time, whether two demo pages follow
 * the fixed routes.
 */
import { AuthMiddleware } from '@/middleware/auth_middleware';
import { AppConfig } from '@/config/app_config';
import { Registry } from '@/base/registry';
import { SplashBinding } from '@/pages/splash/splash_controller';
import { routeEntry, type RouteEntry } from '@/nav/route_entry';
// The first screen comes with the app's own code, not after it.
import * as LoginPage from '@/pages/login/login_page.vue';

/**
 * Null means "not built yet". Nothing here sets it back to null, so the table, including the demo
 * decision taken inside it, stays as first built for the life of this module.
 */
let pages: readonly RouteEntry[] | null = null;

/** The ordered table of named routes, created at its first read. */
export class Routers {
  /**
   * Reading is cheap after the first time and gives the identical array, so callers may compare it
   * by reference. The readonly type stops changes at compile time and the freeze stops them at run
   * time.
   */
  static get pages(): readonly RouteEntry[] {
    // The assignment happens only while the cache is null. If buildPages throws, nothing is stored
    // and the next read tries again. The freeze is shallow: adding, removing or reordering entries
    // fails, but the entry objects themselves are not frozen by it.
    return (pages ??= Object.freeze(buildPages()));
  }
}

/** Keeps each entry's loaded modules and its registration step typed together. */
const route = routeEntry;

/** Inline registration: each controller lazily, under its type and without a tag, in order. */
function lazy(...types: (new () => object)[]): void {
  // Registry receives a factory, not an instance, so no constructor runs in this loop. T is a
  // fresh constant in each pass, so each factory keeps its own class. With two types there are two
  // lazyPut calls, in argument order; with no arguments nothing is registered. The classes must be
  // constructible without arguments.
  for (const T of types) Registry.lazyPut(T, () => new T());
}

/**
 * Pages and controllers load with their route: each page module also exports the controllers
 * (or binding) that its route registers, so a route is one chunk and the table itself holds
 * only loaders and registration steps. The login page, the first screen, is part of the app's
 * own code.
 */
function buildPages(): RouteEntry[] {
  // Order is part of the contract: the route test compares the first 100 names with its own table,
  // position by position. A route inserted in the middle shifts all later ones, so that table has
  // to change with it. Names must also be unique and consist of a slash, a lower-case letter and
  // then letters only.
  return [
    {
      name: '/splash',
      // The import sits inside an arrow function, so the page is requested when the loader is
      // called and not while the table is built.
      page: () => import('@/pages/splash/splash_page.vue'),
      // This entry is a plain object without the route helper, because its step needs nothing from
      // the loaded page: SplashBinding comes from the static import at the top. That import also
      // makes the splash controller module part of the code loaded with this table.
      binding: () => new SplashBinding().dependencies(),
    },
    route({
      name: '/login',
      // LoginPage is already in memory through the static import, so nothing is fetched. Wrapping
      // it in a resolved promise gives this loader the same shape as the others, and callers can
      // await it without a special case. A dynamic import here would not split the page off while
      // the static one remains.
      page: () => Promise.resolve(LoginPage),
      // m is the login page's module, the same namespace object as LoginPage. The middleware in
      // the next property is different in timing: it is constructed while the table is built, so
      // this entry keeps a single instance. The route test expects no other entry to have
      // middlewares.
      binding: (m) => new m.LoginBinding().dependencies(),
      middlewares: [new AuthMiddleware()],
    }),
    route({
      name: '/root',
      // The path is a written-out literal so that the bundler can find the page at build time and
      // give it a chunk of its own.
      page: () => import('@/pages/root/root_page.vue'),
      // A new binding object is made each time this step runs, and it serves only to call
      // dependencies(). What gets registered is therefore decided in the page's module, not in
      // this table.
      binding: (m) => new m.RootBinding().dependencies(),
    }),
    route({
      name: '/setting',
      // The folder in the path need not echo the route name: "/setting" lives under pages/mine.
      // Moving a page means changing this path, while the name that callers navigate to can stay.
      page: () => import('@/pages/mine/setting/setting_page.vue'),
      binding: (m) => new m.SettingBinding().dependencies(),
    }),
    route({
      name: '/completeInfoPage',
      page: () => import('@/pages/mine/complete_info/complete_info_page.vue'),
      binding: (m) => new m.CompleteInfoBinding().dependencies(),
    }),
    route({
      name: '/settingPasswordPage',
      page: () => import('@/pages/mine/setting_password/setting_password_page.vue'),
      binding: (m) => new m.SettingPasswordBinding().dependencies(),
    }),
    route({
      name: '/myOrganizationPage',
      page: () => import('@/pages/mine/my_organization/my_organization_page.vue'),
      // This is the last entry that goes through a binding class. From here on, nearly all steps
      // hand their controllers straight to lazy.
      binding: (m) => new m.MyOrganizationBinding().dependencies(),
    }),
    route({
      name: '/myAppointmentPage',
      page: () => import('@/pages/mine/my_appointment/my_appointment_page.vue'),
      // The class is read from m when the step runs, so naming a controller here does not pull its
      // code into the table. The page module has to export it under exactly this name.
      binding: (m) => lazy(m.MyAppointmentController),
    }),
    route({
      name: '/peopleManagePage',
      // Once a module has loaded, importing it again yields the same module. The controller class
      // therefore keeps its identity between visits, which matters because registration goes by
      // the class itself.
      page: () => import('@/pages/mine/people_manage/people_manage_page.vue'),
      binding: (m) => lazy(m.PeopleManageController),
    }),
    route({
      name: '/peopleAuditPage',
      page: () => import('@/pages/mine/people_audit/people_audit_page.vue'),
      binding: (m) => lazy(m.PeopleAuditController),
    }),
    route({
      name: '/processManagePage',
      page: () => import('@/pages/mine/process_manage/process_manage_page.vue'),
      binding: (m) => lazy(m.ProcessManageController),
    }),
    route({
      name: '/organizationEquipmentPage',
      page: () => import('@/pages/mine/organization_equipment/organization_equipment_page.vue'),
      // Three controllers are registered for one page, in the order written: the organization one,
      // then the equipment grid, then the laboratory one. The spelling "Gird" is the exported
      // name, so it can only be changed here together with the export.
      binding: (m) =>
        lazy(m.OrganizationEquipmentController, m.EquipmentGridController, m.LaboratoryGirdController),
    }),
    route({
      name: '/durationSettingPage',
      page: () => import('@/pages/mine/duration_setting/duration_setting_page.vue'),
      binding: (m) => lazy(m.DurationSettingController),
    }),
    route({
      name: '/moveLaboratoryPage',
      // The position in the table does not depend on the folder: this equipment page stands
      // between entries from pages/mine and pages/plan. Sorting the table by folder would break
      // the fixed order.
      page: () => import('@/pages/equipment/move_laboratory/move_laboratory_page.vue'),
      binding: (m) => lazy(m.MoveLaboratoryController),
    }),
    route({
      name: '/materialAddPage',
      page: () => import('@/pages/plan/material_add/material_add_page.vue'),
      binding: (m) => lazy(m.MaterialAddController),
    }),
    route({
      name: '/materialListPage',
      page: () => import('@/pages/plan/material_list/material_list_page.vue'),
      binding: (m) => lazy(m.MaterialListController),
    }),
    route({
      name: '/materialDetailPage',
      page: () => import('@/pages/plan/material_detail/material_detail_page.vue'),
      binding: (m) => lazy(m.MaterialDetailController),
    }),
    route({
      name: '/materialEditInventoryPage',
      page: () => import('@/pages/plan/material_edit_inventory/material_edit_inventory_page.vue'),
      binding: (m) => lazy(m.MaterialEditInventoryController),
    }),
    route({
      name: '/formulaAddPage',
      page: () => import('@/pages/plan/formula_add/formula_add_page.vue'),
      binding: (m) => lazy(m.FormulaAddController),
    }),
    route({
      name: '/formulaListPage',
      page: () => import('@/pages/plan/formula_list/formula_list_page.vue'),
      binding: (m) => lazy(m.FormulaListController),
    }),
    route({
      name: '/formulaDetailPage',
      page: () => import('@/pages/plan/formula_detail/formula_detail_page.vue'),
      binding: (m) => lazy(m.FormulaDetailController),
    }),
    route({
      name: '/experimentPlanAddPage',
      // The add, list, audit and detail pages for experiment plans are separate entries that are
      // not next to each other. Each loads its own module and registers its own controller, so
      // changing one entry leaves the others as they are.
      page: () => import('@/pages/plan/experiment_plan_add/experiment_plan_add_page.vue'),
      binding: (m) => lazy(m.ExperimentPlanAddController),
    }),
    route({
      name: '/craftListPage',
      page: () => import('@/pages/plan/craft_list/craft_list_page.vue'),
      binding: (m) => lazy(m.CraftListController),
    }),
    route({
      name: '/experimentPlanListPage',
      page: () => import('@/pages/plan/experiment_plan_list/experiment_plan_list_page.vue'),
      binding: (m) => lazy(m.ExperimentPlanListController),
    }),
    route({
      name: '/laboratoryAddPage',
      page: () => import('@/pages/equipment/laboratory_add/laboratory_add_page.vue'),
      binding: (m) => lazy(m.LaboratoryAddController),
    }),
    route({
      name: '/hasDevicePage',
      page: () => import('@/pages/equipment/has_device/has_device_page.vue'),
      binding: (m) => lazy(m.HasDeviceController),
    }),
    route({
      name: '/equipmentSettingPage',
      page: () => import('@/pages/equipment/equipment_setting/equipment_setting_page.vue'),
      binding: (m) => lazy(m.EquipmentSettingController),
    }),
    route({
      name: '/equipmentInfoPage',
      page: () => import('@/pages/equipment/equipment_info/equipment_info_page.vue'),
      binding: (m) => lazy(m.EquipmentInfoController),
    }),
    route({
      name: '/paramsRootPage',
      page: () => import('@/pages/equipment/params_root/params_root_page.vue'),
      // Registration is left to a function exported by the page's module instead of lazy. To
      // change what this route registers, edit bindParamsRoot there; this step only calls it.
      binding: (m) => m.bindParamsRoot(),
    }),
    route({
      name: '/firmwareUpgradePage',
      page: () => import('@/pages/equipment/firmware_upgrade/firmware_upgrade_page.vue'),
      binding: (m) => lazy(m.FirmwareUpgradeController),
    }),
    route({
      name: '/experimentPlanAuditPage',
      page: () => import('@/pages/plan/experiment_plan_audit/experiment_plan_audit_page.vue'),
      binding: (m) => lazy(m.ExperimentPlanAuditController),
    }),
    route({
      name: '/channelParamsInfoPage',
      page: () => import('@/pages/equipment/channel_params_info/channel_params_info_page.vue'),
      binding: (m) => lazy(m.ChannelParamsInfoController),
    }),
    route({
      name: '/experimentPlanDetailPage',
      page: () => import('@/pages/plan/experiment_plan_detail/experiment_plan_detail_page.vue'),
      binding: (m) => lazy(m.ExperimentPlanDetailController),
    }),
    route({
      name: '/pdfPreviewPage',
      page: () => import('@/pages/pdf/pdf_preview_page.vue'),
      // A second loader names the controller's module, next to the one for the page. The entry
      // thus has two modules to load before its step can take PdfPreviewController from m, whereas
      // most routes need only the page module.
      load: () => import('@/pages/pdf/pdf_preview_controller'),
      binding: (m) => lazy(m.PdfPreviewController),
    }),
    route({
      name: '/pdfViewerPage',
      page: () => import('@/pages/pdf/pdf_viewer_page.vue'),
      // The viewer follows the same pattern as the preview, with its own controller module.
      // Dropping this loader would leave the step depending on the page module alone for
      // PdfViewerController.
      load: () => import('@/pages/pdf/pdf_viewer_controller'),
      binding: (m) => lazy(m.PdfViewerController),
    }),
    route({
      name: '/equipmentAppointmentListPage',
      page: () => import('@/pages/equipment/equipment_appointment_list/equipment_appointment_list_page.vue'),
      binding: (m) => lazy(m.EquipmentAppointmentListController),
    }),
    route({
      name: '/equipmentAppointmentDetailPage',
      // The loader returns the promise of the import as the value of the arrow function. If braces
      // are ever added around the body, an explicit return is needed, or the caller gets undefined
      // instead of the module.
      page: () =>
        import('@/pages/equipment/equipment_appointment_detail/equipment_appointment_detail_page.vue'),
      binding: (m) => lazy(m.EquipmentAppointmentDetailController),
    }),
    route({
      name: '/equipmentSelectListPage',
      page: () => import('@/pages/equipment/equipment_select_list/equipment_select_list_page.vue'),
      binding: (m) => lazy(m.EquipmentSelectListController),
    }),
    route({
      name: '/equipmentSelectTimePage',
      page: () => import('@/pages/equipment/equipment_select_time/equipment_select_time_page.vue'),
      binding: (m) => lazy(m.EquipmentSelectTimeController),
    }),
    route({
      name: '/addEquipmentPage',
      page: () => import('@/pages/equipment/add_equipment/add_equipment_page.vue'),
      binding: (m) => lazy(m.AddEquipmentController),
    }),
    route({
      name: '/addEquipmentPageX',
      page: () => import('@/pages/equipment/add_equipment_x/add_equipment_page_x.vue'),
      // The X stands at the end of the class name, after Controller. Since lazy registers by type
      // and without a tag, two pages can keep separate controllers only by using different
      // classes.
      binding: (m) => lazy(m.AddEquipmentControllerX),
    }),
    route({
      name: '/connectEquipmentPage',
      // There is no registration step here, so opening this route registers no controller through
      // the table. The same holds for the three entries that follow. If one of these pages comes
      // to need a route-registered controller, it needs a binding as well as the export.
      page: () => import('@/pages/equipment/connect_equipment/connect_equipment_page.vue'),
    }),
    route({
      name: '/connectEquipmentPageX',
      page: () => import('@/pages/equipment/connect_equipment_x/connect_equipment_page_x.vue'),
    }),
    route({
      name: '/scanPage',
      page: () => import('@/pages/equipment/scan/scan_page.vue'),
    }),
    route({
      name: '/scanPageX',
      // This is the last of the four entries without a binding; the later ones all register at
      // least one controller.
      page: () => import('@/pages/equipment/scan_x/scan_page_x.vue'),
    }),
    route({
      name: '/connectEquipmentResultPage',
      page: () => import('@/pages/equipment/connect_equipment_result/connect_equipment_result_page.vue'),
      binding: (m) => lazy(m.ConnectEquipmentResultController),
    }),
    route({
      name: '/workingEquipmentListPage',
      page: () => import('@/pages/equipment/working_equipment_list/working_equipment_list_page.vue'),
      binding: (m) => lazy(m.WorkingEquipmentListController),
    }),
    route({
      name: '/recommendEquipmentListPage',
      page: () => import('@/pages/equipment/recommend_equipment_list/recommend_equipment_list_page.vue'),
      binding: (m) => lazy(m.RecommendEquipmentListController),
    }),
    route({
      name: '/experimentListByTypePage',
      page: () => import('@/pages/data/experiment_list_by_type/experiment_list_by_type_page.vue'),
      binding: (m) => lazy(m.ExperimentListByTypeController),
    }),
    route({
      name: '/experimentResultByTimePage',
      // The results by time, by plan and, further down, by sample are three routes with three
      // controllers. No parameter in the table selects between them; the route name alone does.
      page: () => import('@/pages/data/experiment_result_by_time/experiment_result_by_time_page.vue'),
      binding: (m) => lazy(m.ExperimentResultByTimeController),
    }),
    route({
      name: '/experimentResultByPlanPage',
      page: () => import('@/pages/data/experiment_result_by_plan/experiment_result_by_plan_page.vue'),
      binding: (m) => lazy(m.ExperimentResultByPlanController),
    }),
    route({
      name: '/experimentDetailByPlanPage',
      page: () => import('@/pages/data/experiment_detail_by_plan/experiment_detail_by_plan_page.vue'),
      binding: (m) => lazy(m.ExperimentDetailByPlanController),
    }),
    route({
      name: '/experimentListMorePage',
      page: () => import('@/pages/experiment/experiment_list_more/experiment_list_more_page.vue'),
      binding: (m) => lazy(m.ExperimentListMoreController),
    }),
    route({
      name: '/experimentResultPage',
      page: () => import('@/pages/experiment/experiment_result/experiment_result_page.vue'),
      binding: (m) => lazy(m.ExperimentResultController),
    }),
    route({
      name: '/experimentResultAddPage',
      page: () => import('@/pages/experiment/experiment_result_add/experiment_result_add_page.vue'),
      binding: (m) => lazy(m.ExperimentResultAddController),
    }),
    route({
      name: '/experimentResultListPage',
      page: () => import('@/pages/experiment/experiment_result_list/experiment_result_list_page.vue'),
      binding: (m) => lazy(m.ExperimentResultListController),
    }),
    route({
      name: '/experimentResultSpecialPage',
      page: () => import('@/pages/experiment/experiment_result_special/experiment_result_special_page.vue'),
      binding: (m) => lazy(m.ExperimentResultSpecialController),
    }),
    route({
      name: '/protocolPage',
      page: () => import('@/pages/mine/protocol/protocol_page.vue'),
      binding: (m) => lazy(m.ProtocolController),
    }),
    route({
      name: '/messageCenterPage',
      page: () => import('@/pages/mine/message_center/message_center_page.vue'),
      binding: (m) => lazy(m.MessageCenterController),
    }),
    route({
      name: '/messageSystemListPage',
      page: () => import('@/pages/mine/message_system_list/message_system_list_page.vue'),
      binding: (m) => lazy(m.MessageSystemListController),
    }),
    route({
      name: '/usageGuidePage',
      // This page comes from pages/equipment although its neighbours come from pages/mine. The
      // route test places a route in a test group by the folder listed in its own table, so a move
      // to another folder may concern that table too.
      page: () => import('@/pages/equipment/usage_guide/usage_guide_page.vue'),
      binding: (m) => lazy(m.UsageGuideController),
    }),
    route({
      name: '/checkUpdatePage',
      page: () => import('@/pages/mine/check_update/check_update_page.vue'),
      binding: (m) => lazy(m.CheckUpdateController),
    }),
    route({
      name: '/settingMessagePage',
      page: () => import('@/pages/mine/setting_message/setting_message_page.vue'),
      binding: (m) => lazy(m.SettingMessageController),
    }),
    route({
      name: '/helpPage',
      page: () => import('@/pages/mine/help/help_page.vue'),
      binding: (m) => lazy(m.HelpController),
    }),
    route({
      name: '/feedbackPage',
      // Spelling differs between the parts: the route is "/feedbackPage" with a small b, the
      // folder is feed_back and the class is FeedBackController. Each has to match its own
      // counterpart, so a search for one form misses the others.
      page: () => import('@/pages/mine/feed_back/feed_back_page.vue'),
      binding: (m) => lazy(m.FeedBackController),
    }),
    route({
      name: '/addressManagePage',
      page: () => import('@/pages/mine/address_manage/address_manage_page.vue'),
      binding: (m) => lazy(m.AddressManageController),
    }),
    route({
      name: '/addressAddPage',
      page: () => import('@/pages/mine/address_add/address_add_page.vue'),
      binding: (m) => lazy(m.AddressAddController),
    }),
    route({
      name: '/myTestPage',
      page: () => import('@/pages/service/my_test/my_test_page.vue'),
      binding: (m) => lazy(m.MyTestController),
    }),
    route({
      name: '/contractInvoicePage',
      page: () => import('@/pages/service/contract_invoice/contract_invoice_page.vue'),
      binding: (m) => lazy(m.ContractInvoiceController),
    }),
    route({
      name: '/onlineTeachPage',
      page: () => import('@/pages/service/online_teach/online_teach_page.vue'),
      binding: (m) => lazy(m.OnlineTeachController),
    }),
    route({
      name: '/aboutUsPage',
      page: () => import('@/pages/mine/about_us/about_us_page.vue'),
      binding: (m) => lazy(m.AboutUsController),
    }),
    route({
      name: '/userManualPage',
      page: () => import('@/pages/equipment/user_manual/user_manual_page.vue'),
      binding: (m) => lazy(m.UserManualController),
    }),
    route({
      name: '/operationVideoPage',
      page: () => import('@/pages/equipment/operation_video/operation_video_page.vue'),
      binding: (m) => lazy(m.OperationVideoController),
    }),
    route({
      name: '/questionListPage',
      page: () => import('@/pages/equipment/question_list/question_list_page.vue'),
      binding: (m) => lazy(m.QuestionListController),
    }),
    route({
      name: '/serviceAbilityPage',
      page: () => import('@/pages/service/service_ability/service_ability_page.vue'),
      binding: (m) => lazy(m.ServiceAbilityController),
    }),
    route({
      name: '/offlineRechargePage',
      page: () => import('@/pages/mine/offline_recharge/offline_recharge_page.vue'),
      binding: (m) => lazy(m.OfflineRechargeController),
    }),
    route({
      name: '/smartServicePage',
      page: () => import('@/pages/mine/smart_service/smart_service_page.vue'),
      binding: (m) => lazy(m.SmartServiceController),
    }),
    route({
      name: '/smartServiceDetailPage',
      page: () => import('@/pages/mine/smart_service_detail/smart_service_detail_page.vue'),
      binding: (m) => lazy(m.SmartServiceDetailController),
    }),
    route({
      name: '/amapNaviPage',
      page: () => import('@/pages/service/amap_navi/amap_navi_page.vue'),
      binding: (m) => lazy(m.AmapNaviController),
    }),
    route({
      name: '/newEquipmentListPage',
      page: () => import('@/pages/service/new_equipment_list/new_equipment_list_page.vue'),
      binding: (m) => lazy(m.NewEquipmentListController),
    }),
    route({
      name: '/recentExperimentDataPage',
      page: () => import('@/pages/data/recent_experiment_data/recent_experiment_data_page.vue'),
      binding: (m) => lazy(m.RecentExperimentDataController),
    }),
    route({
      name: '/sampleNumberPage',
      page: () => import('@/pages/data/sample_number/sample_number_page.vue'),
      binding: (m) => lazy(m.SampleNumberController),
    }),
    route({
      name: '/experimentResultBySamplePage',
      page: () => import('@/pages/data/experiment_result_by_sample/experiment_result_by_sample_page.vue'),
      binding: (m) => lazy(m.ExperimentResultBySampleController),
    }),
    route({
      name: '/transferResultPage',
      page: () => import('@/pages/equipment/transfer_result/transfer_result_page.vue'),
      binding: (m) => lazy(m.TransferResultController),
    }),
    route({
      name: '/testConditionPage',
      page: () => import('@/pages/service/test_condition/test_condition_page.vue'),
      binding: (m) => lazy(m.TestConditionController),
    }),
    route({
      name: '/testResultPage',
      page: () => import('@/pages/service/test_result/test_result_page.vue'),
      binding: (m) => lazy(m.TestResultController),
    }),
    route({
      name: '/testOrderPage',
      page: () => import('@/pages/service/test_order/test_order_page.vue'),
      binding: (m) => lazy(m.TestOrderController),
    }),
    route({
      name: '/testOrderTwoPage',
      // The number is spelled out in the route name. A form such as "/testOrder2Page" would fail
      // the name check in the route test, which allows letters only after the slash.
      page: () => import('@/pages/service/test_order_two/test_order_two_page.vue'),
      binding: (m) => lazy(m.TestOrderTwoController),
    }),
    route({
      name: '/testOrderThreePage',
      page: () => import('@/pages/service/test_order_three/test_order_three_page.vue'),
      binding: (m) => lazy(m.TestOrderThreeController),
    }),
    route({
      name: '/testOrderFourPage',
      page: () => import('@/pages/service/test_order_four/test_order_four_page.vue'),
      // Each of these order pages registers only its own controller. State shared between them
      // cannot come from this table's registrations under one common type; it has to be carried
      // some other way.
      binding: (m) => lazy(m.TestOrderFourController),
    }),
    route({
      name: '/testOrderFinishedPage',
      page: () => import('@/pages/service/test_order_finished/test_order_finished_page.vue'),
      binding: (m) => lazy(m.TestOrderFinishedController),
    }),
    route({
      name: '/myOrderPage',
      page: () => import('@/pages/mine/my_order/my_order_page.vue'),
      binding: (m) => lazy(m.MyOrderController),
    }),
    route({
      name: '/sampleDetailPage',
      page: () => import('@/pages/service/sample_detail/sample_detail_page.vue'),
      binding: (m) => lazy(m.SampleDetailController),
    }),
    route({
      name: '/testParamsPage',
      page: () => import('@/pages/service/test_params/test_params_page.vue'),
      binding: (m) => lazy(m.TestParamsController),
    }),
    route({
      name: '/testOrderDetailPage',
      page: () => import('@/pages/service/test_order_detail/test_order_detail_page.vue'),
      binding: (m) => lazy(m.TestOrderDetailController),
    }),
    route({
      name: '/projectAddPage',
      page: () => import('@/pages/plan/project_add/project_add_page.vue'),
      binding: (m) => lazy(m.ProjectAddController),
    }),
    route({
      name: '/projectListPage',
      page: () => import('@/pages/plan/project_list/project_list_page.vue'),
      binding: (m) => lazy(m.ProjectListController),
    }),
    route({
      name: '/projectDetailPage',
      page: () => import('@/pages/plan/project_detail/project_detail_page.vue'),
      binding: (m) => lazy(m.ProjectDetailController),
    }),
    route({
      name: '/sampleSelectListPage',
      // This is entry 99 of the fixed part, again an equipment page among pages from other
      // folders.
      page: () => import('@/pages/equipment/sample_select_list/sample_select_list_page.vue'),
      binding: (m) => lazy(m.SampleSelectListController),
    }),
    route({
      name: '/testSelectProductPage',
      // Entry 100 closes the fixed part. A further permanent route belongs before the demo block,
      // so that the demo pages stay last and do not shift positions. With the demo flag off the
      // array has 100 entries; with it on, 102.
      page: () => import('@/pages/service/test_select_product/test_select_product_page.vue'),
      binding: (m) => lazy(m.TestSelectProductController),
    }),
    // Demo and test builds: every shared control on one page.
    ...(AppConfig.demo
      ? [
          route({
            name: '/devKitPage',
            // The flag is read when the table is built, not when a route is opened. If it is
            // false, the spread adds an empty array and these names do not exist in the table at
            // all. The route test exempts both demo names from its check against the fixed table.
            page: () => import('@/pages/dev/kit_page.vue'),
            // As with the pdf routes, the controller has a module of its own, loaded through this
            // second function.
            load: () => import('@/pages/dev/kit_controller'),
            binding: (m) => lazy(m.KitListController),
          }),
          route({
            name: '/devFormPage',
            page: () => import('@/pages/dev/form_page.vue'),
            // Here the page module itself supplies the controller, so no extra loader is needed,
            // unlike the kit page above.
            binding: (m) => lazy(m.DevFormController),
          }),
        ]
      : []),
  ];
}
