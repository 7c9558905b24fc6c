import { AppConfig } from '@/config/app_config';

/** How the callers of an account endpoint send to it. */
export type AccountMethod = 'GET' | 'POST' | 'multipart POST';

/** One endpoint of the account base (never signed): its path after the base and its method. */
export interface AccountEndpoint {
  readonly path: string;
  readonly method: AccountMethod;
  /** The full URL on the account base as configured now. */
  url(): string;
}

const endpoint = (method: AccountMethod, path: string): AccountEndpoint =>
  Object.freeze({ path, method, url: () => AppConfig.accountBaseUrl + path });
const get = (path: string) => endpoint('GET', path);
const post = (path: string) => endpoint('POST', path);

/**
 * The account base's fixed endpoints, beside the builders of `Api` that insert an identifier:
 * login, the user and the team, uploads, dictionaries and agreements, addresses, banners,
 * products, feedback and the version check.
 */
export const AccountApi = Object.freeze({
  // Login.
  loginWithRegistry: post('/labLogin/loginWithRegistry'),
  sendSmsCode: post('/labLogin/sendSmsCode'),
  // The user.
  userProfile: get('/lab/user/profile'),
  getReceive: get('/lab/user/getReceive'),
  getAppUserSpecsStatistics: get('/lab/user/getAppUserSpecsStatistics'),
  settingPwd: post('/lab/user/settingPwd'),
  settingReceive: post('/lab/user/settingReceive'),
  settingUser: post('/lab/user/settingUser'),
  // Files, dictionaries and agreements.
  upload: endpoint('multipart POST', '/lab/common/upload'),
  uploads: endpoint('multipart POST', '/lab/common/uploads'),
  getDictDataList: post('/lab/common/system/getDictDataList'),
  getPrivacyAgreement: post('/lab/common/system/getPrivacyAgreement'),
  getUserAgreement: post('/lab/common/system/getUserAgreement'),
  // Teams and members.
  getTeamFlag: get('/lab/team/getTeamFlag'),
  teamList: get('/lab/team/list'),
  joinTeam: post('/lab/team/join'),
  cancelAudit: post('/lab/team/cancelAudit'),
  exitTeam: post('/lab/team/exitTeam'),
  settingDefault: post('/lab/team/settingDefault'),
  settingIdentity: post('/lab/team/settingIdentity'),
  settingAuditFlag: post('/lab/team/settingAuditFlag'),
  settingUploadFlag: post('/lab/team/settingUploadFlag'),
  getPrepareTimeSetting: get('/lab/team/getPrepareTimeSetting'),
  settingPrepareTime: post('/lab/team/settingPrepareTime'),
  formalList: get('/lab/team/user/formalList'),
  waitList: get('/lab/team/user/waitList'),
  countWaitAudit: get('/lab/team/user/countWaitAudit'),
  removeUsers: post('/lab/team/user/removeUsers'),
  // Shipping addresses.
  addAddress: post('/app/address/addAddress'),
  updateAddress: post('/app/address/updateAddress'),
  deleteAddress: post('/app/address/deleteAddress'),
  // The app: version, banners, feedback, questions, products.
  getMaxVersion: get('/app/appVersion/getMaxVersion/1'),
  serviceBanners: get('/app/banner/selectBannersByType/1'),
  usageGuideBanners: get('/app/banner/selectBannersByType/2'),
  newProductBanners: get('/app/banner/selectBannersByType/3'),
  teachingBanners: get('/app/banner/selectBannersByType/4'),
  addFeedback: post('/app/feedback/addFeedback'),
  questionList: post('/app/question/list'),
  selectProductByTag: post('/biz/product/selectProductByTag'),
});
