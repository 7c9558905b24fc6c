import type { LosslessNumber } from 'lossless-json';
import { AppConfig } from '@/config/app_config';

/** An identifier put into a path; null and undefined count as the empty text. */
export type PathId = string | number | bigint | LosslessNumber | null | undefined;

/**
 * One path segment: percent-encoded, so "/", "?", "#" and "%" inside an id stay inside
 * its segment and cannot reach another endpoint.
 */
export function pathSegment(id: PathId): string {
  return encodeURIComponent(id === null || id === undefined ? '' : String(id));
}

const lab = (path: string) => AppConfig.laboratoryBaseUrl + path;
const ws = (path: string) => AppConfig.webSocketBaseUrl + path;
const account = (path: string) => AppConfig.accountBaseUrl + path;
const seg = pathSegment;

/** The server's endpoints: each builder joins a base URL and a fixed path. */
export class Api {
  // Laboratory base; POSTs to it are signed.
  /** POST: the plans whose steps can be booked (paged, searchable). */
  static getEquipmentAppointmentList(): string {
    return lab('/appointment/deviceOrderList');
  }
  /** POST: bookable dates of an instrument. */
  static getEquipmentSelectDate(): string {
    return lab('/appointment/getAppointmentDateList');
  }
  /** POST: bookable time slots of a date. */
  static getEquipmentSelectTime(): string {
    return lab('/appointment/getAppointmentTimeList');
  }
  /** POST: instruments that can run a craft. */
  static getEquipmentSelectList(): string {
    return lab('/appointment/getCraftDeviceList');
  }
  /** POST: choose the instrument of a plan craft. */
  static saveCraftDevice(): string {
    return lab('/appointment/saveSchemeCraftDevice');
  }
  /** GET: one instrument booking. */
  static getExperimentAppointmentDetail(appointmentId: PathId): string {
    return lab('/appointment/scheme/detail/' + seg(appointmentId));
  }
  /** POST: cancel an instrument booking. */
  static deleteAppointment(): string {
    return lab('/appointment/schemeCancelOrder');
  }
  /** POST: book instrument time. */
  static submitEquipmentAppointment(): string {
    return lab('/appointment/schemeCraftOrder');
  }
  /** POST: the user's bookings (paged). */
  static myEquipmentAppointmentList(): string {
    return lab('/appointment/schemeOrderList');
  }
  /** POST: apply for an invoice. */
  static applyInvoice(): string {
    return lab('/detOrder/applyInvoice');
  }
  /** GET: cancel a test order. */
  static cancelOrder(orderId: PathId): string {
    return lab('/detOrder/cancelDetOrder/' + seg(orderId));
  }
  /** GET: one test order. */
  static getDetOrderById(orderId: PathId): string {
    return lab('/detOrder/getDetOrder/' + seg(orderId));
  }
  /** GET: the latest open test order with its samples. */
  static getLastSampleList(): string {
    return lab('/detOrder/getLastDetOrder');
  }
  /** GET: lock a test order before payment. */
  static lockOrder(orderId: PathId): string {
    return lab('/detOrder/lockDetOrder/' + seg(orderId));
  }
  /** GET: confirm a paid test order. */
  static paySuccess(orderId: PathId): string {
    return lab('/detOrder/paySuccess/' + seg(orderId));
  }
  /** POST: payment of a test order. */
  static prepayOrder(): string {
    return lab('/detOrder/prepayDetOrder');
  }
  /** POST: save the order's additional information. */
  static saveOtherInfo(): string {
    return lab('/detOrder/saveDetOrderAdditional');
  }
  /** POST: the user's test orders (paged). */
  static myTestOrderList(): string {
    return lab('/detOrder/selectOrders');
  }
  /** GET: the sample specs a test offers. */
  static getSpecs(): string {
    return lab('/detOrder/selectSpecsList');
  }
  /** GET: parameters of one test specs entry. */
  static getParamsBySpecification(specsCode: PathId): string {
    return lab('/detOrder/selectSpecsParamBySpecsCode/' + seg(specsCode));
  }
  /** POST: submit a test order. */
  static submitTestOrder(): string {
    return lab('/detOrder/submitDetOrder');
  }
  /** GET: products to choose for a sample craft. */
  static getProductListByCraftId(): string {
    return lab('/detSample/getProductListByCraftId');
  }
  /** GET: one sample of a test order. */
  static getSampleInfoById(sampleId: PathId): string {
    return lab('/detSample/getSampleById/' + seg(sampleId));
  }
  /** GET: sample QR codes of a test order. */
  static getQrcodeByOrderId(orderId: PathId): string {
    return lab('/detSample/getSampleQrCode/' + seg(orderId));
  }
  /** GET: delete a sample. */
  static delSample(sampleId: PathId): string {
    return lab('/detSample/removeSample/' + seg(sampleId));
  }
  /** POST: save a sample of a test order. */
  static saveSampleBasicInfo(): string {
    return lab('/detSample/saveSample');
  }
  /** POST: save the test parameters of a sample. */
  static saveParamsForTestOrderSample(): string {
    return lab('/detSample/saveSampleCraftParam');
  }
  /** POST: choose the product of a sample craft. */
  static saveSampleCraftProduct(): string {
    return lab('/detSample/saveSampleCraftProduct');
  }
  /** POST: unfinished experiments summed by product type. */
  static getExperimentNotFinishedData(): string {
    return lab('/experiment/classificationNotFinishedSummary');
  }
  /** POST: experiment statistics of one product type. */
  static getStatisticForProductType(): string {
    return lab('/experiment/classificationStatistic');
  }
  /** POST: delete a result. */
  static deleteExperimentResult(): string {
    return lab('/experiment/deleteExperimentResult');
  }
  /** GET: end the experiment of a plan craft. */
  static endExperiment(schemeCraftId: PathId): string {
    return lab('/experiment/finish/' + seg(schemeCraftId));
  }
  /** POST: end a balance experiment. */
  static endBalanceExperiment(): string {
    return lab('/experiment/finishBalanceExperiment');
  }
  /** GET: experiment information of an instrument. */
  static getEquipmentExperimentInfo(): string {
    return lab('/experiment/getExperimentInfo');
  }
  /** POST: finished experiments in a time range (paged). */
  static getExperimentResultListByTime(): string {
    return lab('/experiment/getFinishedList');
  }
  /** POST: finished plans (paged). */
  static getExperimentResultListByPlan(): string {
    return lab('/experiment/getFinishedSchemeList');
  }
  /** POST: unfinished experiments of a product type (paged). */
  static getExperimentListByType(): string {
    return lab('/experiment/getNotFinishedList');
  }
  /** POST: running and booked experiments (paged). */
  static getExperimentAppointmentList(): string {
    return lab('/experiment/getNotFinishedListWithoutType');
  }
  /** GET: results of one plan craft. */
  static getExperimentResultList(schemeCraftId: PathId): string {
    return lab('/experiment/getResult/' + seg(schemeCraftId));
  }
  /** GET: experiment detail of one plan. */
  static getExperimentDetailByPlan(schemeId: PathId): string {
    return lab('/experiment/getSchemeDetail/' + seg(schemeId));
  }
  /** GET: experiment progress counts. */
  static getExperimentProgressStatistic(): string {
    return lab('/experiment/progressStatistic');
  }
  /** GET: start the experiment of a plan craft. */
  static startExperiment(schemeCraftId: PathId): string {
    return lab('/experiment/start/' + seg(schemeCraftId));
  }
  /** POST: save the results of a plan craft. */
  static uploadExperimentResult(): string {
    return lab('/experiment/submitResult');
  }
  /** POST: create a formula. */
  static addFormula(): string {
    return lab('/formula/add');
  }
  /** POST: one formula. */
  static getFormulaDetail(): string {
    return lab('/formula/detail');
  }
  /** POST: edit a formula. */
  static editFormula(): string {
    return lab('/formula/edit');
  }
  /** GET: the next formula code suffix. */
  static getFormulaCodeSuffix(): string {
    return lab('/formula/getFormulaCodeSuffix');
  }
  /** POST: formulas (paged). */
  static getFormulaList(): string {
    return lab('/formula/list');
  }
  /** POST: delete formulas. */
  static deleteFormulaSelectedIdS(): string {
    return lab('/formula/remove');
  }
  /** POST: bind an instrument to the organisation. */
  static addEquipment(): string {
    return lab('/labDevice/addDevice');
  }
  /** GET: instrument login after a QR scan. */
  static checkLoginUser(): string {
    return lab('/labDevice/checkLoginUser');
  }
  /** POST: remove an instrument. */
  static deleteEquipment(): string {
    return lab('/labDevice/deleteDevice');
  }
  /** GET: one instrument. */
  static getEquipmentInfo(deviceNo: PathId): string {
    return lab('/labDevice/detail/' + seg(deviceNo));
  }
  /** POST: reset an instrument. */
  static resetDevice(): string {
    return lab('/labDevice/deviceReset');
  }
  /** POST: rename or move an instrument. */
  static editEquipment(): string {
    return lab('/labDevice/edit');
  }
  /** GET: craft tabs of an instrument (schemeCraftId "0" when none). */
  static getEquipmentCraftList(deviceNo: PathId, schemeCraftId: PathId): string {
    return lab('/labDevice/getCraftModels/' + seg(deviceNo) + '/' + seg(schemeCraftId));
  }
  /** GET: an instrument's parameter model. */
  static getCommonParams(): string {
    return lab('/labDevice/getDeviceModels');
  }
  /** POST: firmware available for an instrument. */
  static getFirmwareUpgradeInfo(): string {
    return lab('/labDevice/getFirmwareInfo');
  }
  /** GET: instruments running now. */
  static getRunningEquipmentList(): string {
    return lab('/labDevice/getRunningDevice');
  }
  /** POST: instruments of the organisation. */
  static getEquipmentList(): string {
    return lab('/labDevice/list');
  }
  /** POST: save an instrument's parameters. */
  static updateCommonParams(): string {
    return lab('/labDevice/updateDeviceModels');
  }
  /** GET: instrument usage counts. */
  static getEquipmentStatistic(): string {
    return lab('/labDevice/usageStatistic');
  }
  /** POST: add a laboratory. */
  static addLaboratory(): string {
    return lab('/laboratory/add');
  }
  /** POST: laboratories of the organisation. */
  static getExperimentList(): string {
    return lab('/laboratory/list');
  }
  /** POST: delete a laboratory. */
  static deleteLaboratory(): string {
    return lab('/laboratory/remove');
  }
  /** GET: stored balance results. */
  static getSpecialExperimentResult(): string {
    return lab('/labSchemeResul/getBalanceResult');
  }
  /** POST: save balance results. */
  static syncSpecialExperimentResult(): string {
    return lab('/labSchemeResul/saveBalanceResult');
  }
  /** POST: one record relayed from an instrument. */
  static uploadTransferData(): string {
    return lab('/labSchemeResul/saveResult');
  }
  /** GET: selectable channels of an experiment. */
  static getSelectChannel(): string {
    return lab('/labSchemeResul/selectChannel');
  }
  /** POST: finished experiments of a sample number (paged). */
  static getExperimentResultListBySample(): string {
    return lab('/labSchemeResul/selectFinishedExperimentByNumber');
  }
  /** POST: sample numbers (paged). */
  static getSampleNumberList(): string {
    return lab('/labSchemeResul/selectNumbers');
  }
  /** POST: create a material. */
  static addMaterial(): string {
    return lab('/material/add');
  }
  /** GET: a new material code. */
  static getMaterialCode(): string {
    return lab('/material/beforeAdd');
  }
  /** POST: change a material's stock. */
  static editInventory(): string {
    return lab('/material/changeInventory');
  }
  /** POST: one material. */
  static getMaterialDetail(): string {
    return lab('/material/detail');
  }
  /** POST: edit a material. */
  static editMaterial(): string {
    return lab('/material/edit');
  }
  /** POST: materials (paged). */
  static getMaterialList(): string {
    return lab('/material/list');
  }
  /** POST: delete materials. */
  static deleteMaterialSelectedIdS(): string {
    return lab('/material/remove');
  }
  /** GET: number of unread messages. */
  static getCountNotice(): string {
    return lab('/notice/countNotice');
  }
  /** POST: messages of one group (paged). */
  static getMessageListByType(): string {
    return lab('/notice/noticeAttrList');
  }
  /** GET: message centre list. */
  static getMessageCenter(): string {
    return lab('/notice/noticeList');
  }
  /** POST: create a project. */
  static addProject(): string {
    return lab('/project/add');
  }
  /** GET: one project. */
  static getProjectDetail(projectId: PathId): string {
    return lab('/project/detail/' + seg(projectId));
  }
  /** POST: edit a project. */
  static editProject(): string {
    return lab('/project/edit');
  }
  /** POST: projects (paged). */
  static getProjectList(): string {
    return lab('/project/list');
  }
  /** POST: delete projects. */
  static removeProject(): string {
    return lab('/project/remove');
  }
  /** POST: approve or reject a plan. */
  static changeAuditStatus(): string {
    return lab('/scheme/audit');
  }
  /** POST: crafts to choose from. */
  static getCraftList(): string {
    return lab('/scheme/craft/list');
  }
  /** POST: save the crafts of a plan. */
  static editCraft(): string {
    return lab('/scheme/craftEdit');
  }
  /** GET: one experiment plan. */
  static getExperimentPlanDetail(planId: PathId): string {
    return lab('/scheme/detail/' + seg(planId));
  }
  /** GET: a new plan code. */
  static getExperimentPlanCode(): string {
    return lab('/scheme/generateSchemeCode');
  }
  /** POST: recent plans. */
  static getExperimentPlanRecentList(): string {
    return lab('/scheme/lastlySchemeList');
  }
  /** POST: plans by audit status (paged). */
  static getExperimentPlanAuditList(): string {
    return lab('/scheme/list');
  }
  /** POST: the user's plans (paged). */
  static getExperimentPlanList(): string {
    return lab('/scheme/personList');
  }
  /** GET: plan progress counts. */
  static getProgressStatistic(): string {
    return lab('/scheme/progressStatistic');
  }
  /** POST: delete plans. */
  static deleteExperimentPlanSelectedIdS(): string {
    return lab('/scheme/remove');
  }
  /** POST: create a plan (first step). */
  static addExperimentPlanStepOneAdd(): string {
    return lab('/scheme/stepOneAdd');
  }
  /** POST: edit a plan (first step). */
  static editExperimentPlanStepOneEdit(): string {
    return lab('/scheme/stepOneEdit');
  }
  /** POST: submit a plan for approval. */
  static submitPlanForChangeStatus(): string {
    return lab('/scheme/submit');
  }
  /** POST: sample settings of the channels of a craft instrument. */
  static getChannelSampleList(): string {
    return lab('/schemeCraftDeviceChannel/getChannelSampleInfo');
  }
  /** POST: samples to pick for a channel (paged). */
  static getSampleListByChannel(): string {
    return lab('/schemeCraftDeviceChannel/getProjectSampleList');
  }
  /** POST: save channel sample settings. */
  static saveChannelSampleData(): string {
    return lab('/schemeCraftDeviceChannel/saveChannelSampleInfo');
  }
  // WebSocket base.
  /** socket: live weights of a balance experiment. */
  static getWebSocketUrlForBalance(experimentId: PathId): string {
    return ws('/ws/balance/' + seg(experimentId));
  }
  /** socket: live results of one channel of a running experiment. */
  static getWebSocketUrl(experimentId: PathId, channel: PathId): string {
    return ws('/ws/experiment/' + seg(experimentId) + '/' + seg(channel));
  }
  // Account base; never signed.
  /** GET: the user's shipping addresses. */
  static getAddressList(userId: PathId): string {
    return account('/app/address/selectByUserId/' + seg(userId));
  }
  /** GET: make an address the default. */
  static setDefaultAddress(addressId: PathId): string {
    return account('/app/address/setDefaultAddress/' + seg(addressId));
  }
  /** POST: information items of an instrument's product, by type. */
  static getQuestionList(informationType: PathId, deviceNo: PathId): string {
    return account('/app/productInformation/selectInformationByDevice/' + seg(informationType) + '/' + seg(deviceNo));
  }
  /** POST: information items of a product, by type. */
  static getQuestionListByProduct(informationType: PathId, productId: PathId): string {
    return account('/biz/product/selectInformationByProduct/' + seg(informationType) + '/' + seg(productId));
  }
  /** GET: service abilities of a product type. */
  static getServiceAbility(productTypeId: PathId): string {
    return account('/biz/product/selectProductCrafts/' + seg(productTypeId));
  }
  /** GET: accept a member application. */
  static auditPeoplePass(applicationId: PathId): string {
    return account('/lab/team/auditPass/' + seg(applicationId));
  }
  /** GET: reject a member application. */
  static auditPeopleReject(applicationId: PathId): string {
    return account('/lab/team/auditReject/' + seg(applicationId));
  }
}
