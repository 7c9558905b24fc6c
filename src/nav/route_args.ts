/*
 * Declares, purely as types, which routes exist and what each one is opened with. `RouteArgs` is
 * the source for the rest: its keys become `RouteName`, `ArgsOf` turns an entry into the trailing
 * parameters of the navigator's open calls, and `ArgsRead` is what a page gets back. For example,
 * '/login' takes no argument, '/materialAddPage' an optional one and '/materialDetailPage' a
 * required one. Nothing here is checked at run time, so a value cast past these types reaches the
 * page as it is.
 */
import type { AddressEntity } from '@/model/address_entity';
import type { ChannelParamsListEntity } from '@/model/channel_params_list_entity';
import type { EquipmentInfoEntity } from '@/model/equipment_info_entity';
import type { ExperimentPlanInfoCraftList } from '@/model/experiment_plan_info_entity';
import type { LastSampleOrderSampleVOS } from '@/model/last_sample_order_entity';
import type { SmartServiceContent } from '@/model/smart_service_entity';

/** The code a shared page is told its opener by. */
export type FromPage = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8';
/** Editors: 0 creates a record, 1 edits the one whose "id" is passed. */
export type EditType = 0 | 1;
/**
 * /protocolPage requires one of these two texts; opening it bare does not compile.
 */
export type ProtocolType = 'agreement_user' | 'agreement_privacy';
/** Service product types as texts. */
export type ProductTypeText = '1' | '2' | '3';

/** No arguments. */
type None = undefined;
/** Opened with these keys by some openers and with nothing by others. */
type OrNone<T> = T | undefined;

/**
 * What each route is opened with, one line per route of the table. A route that takes nothing
 * maps to `undefined`; `OrNone` marks routes some openers open bare.
 */
export interface RouteArgs {
  '/splash': None;
  '/login': None;
  '/root': None;
  '/setting': None;
  '/completeInfoPage': None;
  '/settingPasswordPage': None;
  '/myOrganizationPage': None;
  '/myAppointmentPage': None;
  '/peopleManagePage': None;
  '/peopleAuditPage': None;
  '/processManagePage': None;
  '/organizationEquipmentPage': None;
  '/durationSettingPage': None;
  '/moveLaboratoryPage': { deviceNo: string };
  '/materialAddPage': OrNone<{ type: EditType; id?: string }>;
  '/materialListPage': None;
  '/materialDetailPage': { id: string };
  '/materialEditInventoryPage': { id: string };
  '/formulaAddPage': OrNone<{ type: EditType; id?: string }>;
  '/formulaListPage': None;
  '/formulaDetailPage': { id: string };
  '/experimentPlanAddPage': { type: EditType; id?: string; fromPage?: FromPage };
  '/craftListPage': { productType: string; id: string; listCraft: readonly ExperimentPlanInfoCraftList[]; fromPage?: '1' };
  '/experimentPlanListPage': None;
  '/laboratoryAddPage': None;
  '/hasDevicePage': { title: string; id: string };
  '/equipmentSettingPage': { deviceNo: string; schemeCraftId?: string; operateType?: '0' | '1' };
  '/equipmentInfoPage': OrNone<EquipmentInfoEntity>;
  '/paramsRootPage': {
    /**
     * Required, so an opener that is not editing must still pass false.
     */
    isEdit: boolean;
    /**
     * Optional whatever `isEdit` says: the type does not link the two, so a reader has to handle
     * undefined in both cases.
     */
    craftId?: string;
    deviceNo: string;
    schemeCraftId?: string;
    /**
     * Leaves out '0' and '7', so a variable typed `FromPage` must be narrowed before it can be
     * passed here.
     */
    fromPage: '1' | '2' | '3' | '4' | '5' | '6' | '8';
    hasChannel: boolean;
    fixtureCode?: string;
    schemeId?: string;
  };
  '/firmwareUpgradePage': { deviceNo: string };
  '/experimentPlanAuditPage': None;
  '/channelParamsInfoPage': {
    /**
     * Passed as a whole object, not an id. The stack entry keeps the reference it is given, so
     * opener and page share one object and a change made by either is seen by both.
     */
    item: ChannelParamsListEntity;
    schemeCraftId: string;
    isEdit: boolean;
    deviceNo: string;
    /**
     * Optional, while `schemeCraftId` is required: a page may know the craft entry without the
     * scheme's id.
     */
    schemeId?: string;
  };
  '/experimentPlanDetailPage': { id: string; fromPage: '0' | '1' | '2' };
  '/pdfPreviewPage': OrNone<{ fileUrl?: string; title?: string }>;
  '/pdfViewerPage': { fileUrl: string; title?: string };
  '/equipmentAppointmentListPage': None;
  '/equipmentAppointmentDetailPage': { id: string; fromPage: '0' | '1' };
  '/equipmentSelectListPage': {
    schemeCraftId: string;
    craftName?: string;
    /**
     * Text codes, not numbers: '1' is accepted and 1 does not compile.
     */
    fromPage: '0' | '1' | '2';
    craftId?: string;
    schemeId?: string;
    fixtureCode?: string;
    /**
     * Optional here but required by /equipmentSelectTimePage, so a value read from these arguments
     * needs a check before it is handed on to that route.
     */
    deviceNo?: string;
    /**
     * A number among text fields. 0 is a valid value for the type, so test for undefined rather
     * than for truthiness.
     */
    sort?: number;
  };
  '/equipmentSelectTimePage': {
    schemeCraftId: string;
    deviceNo: string;
    productName?: string;
    productPicUrl?: string;
    /**
     * Takes the full set of codes and may be absent, so a reader has nine values plus undefined to
     * allow for.
     */
    fromPage?: FromPage;
  };
  '/addEquipmentPage': None;
  '/addEquipmentPageX': OrNone<{ fromPage: '1' }>;
  '/connectEquipmentPage': { fromPage?: FromPage };
  '/connectEquipmentPageX': { fromPage?: FromPage };
  '/scanPage': OrNone<{ fromPage?: FromPage }>;
  '/scanPageX': { fromPage?: FromPage };
  '/connectEquipmentResultPage': { resultStatus: 'success' | 'fail' };
  '/workingEquipmentListPage': None;
  '/recommendEquipmentListPage': None;
  '/experimentListByTypePage': { productType: ProductTypeText };
  '/experimentResultByTimePage': None;
  '/experimentResultByPlanPage': None;
  '/experimentDetailByPlanPage': { id: string };
  '/experimentListMorePage': None;
  '/experimentResultPage': {
    title: string;
    deviceNo: string;
    schemeCraftId: string;
    /**
     * Required, and without '0': an opener must pick one of these three codes.
     */
    fromPage: '1' | '2' | '3';
    /**
     * The other four keys are required; a reader must allow for this one being undefined.
     */
    experimentId?: string;
  };
  '/experimentResultAddPage': OrNone<{ id?: string }>;
  '/experimentResultListPage': { schemeCraftId: string; craftName: string; fromPage: '1' | '2' };
  '/experimentResultSpecialPage': { schemeCraftId: string; title: string; deviceNo: string };
  '/protocolPage': { protocolType: ProtocolType };
  '/messageCenterPage': None;
  '/messageSystemListPage': { noticeAttr: string; title: string };
  '/usageGuidePage': { productId?: string; productOperation?: string; productVideo?: string; deviceNo?: string };
  '/checkUpdatePage': None;
  '/settingMessagePage': None;
  '/helpPage': None;
  '/feedbackPage': None;
  '/addressManagePage': OrNone<{ fromPage: '1' }>;
  '/addressAddPage': OrNone<{ id: string; item: AddressEntity }>;
  '/myTestPage': None;
  '/contractInvoicePage': { orderId: string; totalPrice: string };
  '/onlineTeachPage': None;
  '/aboutUsPage': None;
  '/userManualPage': None;
  '/operationVideoPage': { informationType: '4'; deviceNo?: string; productId?: string };
  '/questionListPage': { informationType: '5'; deviceNo?: string; productId?: string };
  '/serviceAbilityPage': None;
  '/offlineRechargePage': None;
  '/smartServicePage': None;
  '/smartServiceDetailPage': { item: SmartServiceContent };
  '/amapNaviPage': { lat: number; lng: number };
  '/newEquipmentListPage': None;
  '/recentExperimentDataPage': None;
  '/sampleNumberPage': None;
  '/experimentResultBySamplePage': { number: string; title: string };
  '/transferResultPage': OrNone<{ failedCount: number; undecodableCount: number }>;
  '/testConditionPage': { orderId?: string; sampleId?: string };
  '/testResultPage': { orderId: string; listSamples: readonly LastSampleOrderSampleVOS[] };
  '/testOrderPage': None;
  '/testOrderTwoPage': { orderId: string };
  '/testOrderThreePage': { orderId: string };
  '/testOrderFourPage': { orderId: string; fromPage: '0' | '1' | '2' };
  '/testOrderFinishedPage': None;
  '/myOrderPage': None;
  '/sampleDetailPage': { sampleId: string; sampleName: string };
  '/testParamsPage': {
    isEdit: boolean;
    craftId?: string;
    deviceNo: string;
    schemeCraftId?: string;
    fixtureCode?: string;
    /**
     * Narrower than the field of the same name on /paramsRootPage: '5' is accepted there but does
     * not compile here, so arguments cannot be forwarded between the two unchecked.
     */
    fromPage: '1' | '2' | '3';
  };
  '/testOrderDetailPage': { orderId: string; fromPage?: '1' };
  '/projectAddPage': OrNone<{ type: EditType; id?: string }>;
  '/projectListPage': None;
  '/projectDetailPage': { id: string };
  '/sampleSelectListPage': {
    deviceNo: string;
    /**
     * Text, so an opener that holds the channel as a number converts it first.
     */
    channel: string;
    schemeCraftId: string;
    schemeId?: string;
    /**
     * Independent of `schemeId` as far as the type goes: either, both or neither may be passed.
     */
    projectId?: string;
  };
  '/testSelectProductPage': {
    /**
     * This route has no `fromPage` key, and an object literal that adds one does not compile.
     */
    isEdit: boolean;
    deviceNo: string;
    craftId?: string;
    schemeCraftId?: string;
    fixtureCode?: string;
  };
  /** Demo and test builds only: every shared control on one page. */
  '/devKitPage': None;
  /** Demo and test builds only: the parameter form over a fixture model. */
  '/devFormPage': None;
}

/**
 * Follows the map's keys, so a route added above is at once open to the route table, the openers
 * and the back-until predicates. After a rename or removal, each literal still using the old name
 * as a route stops compiling, which shows the places to update.
 */
export type RouteName = keyof RouteArgs;

/** The argument list of opening route N: none, optional or required. */
export type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined
  ? []
  : undefined extends RouteArgs[N]
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]];

/** What the page of route N reads: its arguments, or nothing when opened bare. */
export type ArgsRead<N extends RouteName> = RouteArgs[N] | undefined;
