/**
 * Build settings. Server addresses and SDK keys come from the build's environment; in a
 * page served by the stand-in, the bases default to the page's own origin.
 */
function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1';
}

function wsOrigin(): string {
  return origin().replace(/^http/, 'ws');
}

const env = import.meta.env ?? ({} as ImportMetaEnv);

/** The operator's company name; the maker of the app, too, unless the build names another. */
const companyName = env.VITE_OPERATOR_COMPANY_NAME ?? '示例材料检测科技有限公司';

/** A coordinate setting: the fallback when the setting is absent or not a finite number. */
function coordinate(v: string | undefined, fallback: number): number {
  const n = v === undefined || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export const AppConfig = {
  get laboratoryBaseUrl(): string {
    return overrides.laboratoryBaseUrl ?? env.VITE_LABORATORY_BASE_URL ?? `${origin()}/lab/api`;
  },
  get accountBaseUrl(): string {
    return overrides.accountBaseUrl ?? env.VITE_ACCOUNT_BASE_URL ?? `${origin()}/account/api`;
  },
  get webSocketBaseUrl(): string {
    return overrides.webSocketBaseUrl ?? env.VITE_WEBSOCKET_BASE_URL ?? `${wsOrigin()}/socket/api`;
  },
  jpushAppKey: env.VITE_JPUSH_APP_KEY ?? '',
  jpushChannel: env.VITE_JPUSH_CHANNEL ?? 'developer-default',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  amapAndroidKey: env.VITE_AMAP_ANDROID_KEY ?? '',
  amapIosKey: env.VITE_AMAP_IOS_KEY ?? '',
  /**
   * The GATT services of the instruments (16-bit or full UUIDs, comma-separated). A browser
   * lets the page reach only the services named here.
   */
  bleServices: (env.VITE_BLE_SERVICES ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** The maker's company name, shown on the update page's developer line: the operator's by default. */
  developerName: env.VITE_DEVELOPER_NAME || companyName,
  /** The service centre shown on the services tab and its map page; coordinates in GCJ-02. */
  serviceCentreName: env.VITE_SERVICE_CENTRE_NAME ?? '材料研究服务中心',
  serviceCentreAddress: env.VITE_SERVICE_CENTRE_ADDRESS ?? '浙江省杭州市西湖区文三路 90 号',
  serviceCentreLat: coordinate(env.VITE_SERVICE_CENTRE_LAT, 30.27741),
  serviceCentreLng: coordinate(env.VITE_SERVICE_CENTRE_LNG, 120.13982),
  /** The operator's own texts of the about and offline recharge pages (demo values by default). */
  operator: {
    companyName,
    companyDescription:
      env.VITE_OPERATOR_COMPANY_DESCRIPTION ??
      '我们为高校、科研院所与企业提供材料制备、热处理与表征测试服务，配套智能实验设备与在线数据管理，让每一次实验都可追溯、可复现。',
    officialAccountName: env.VITE_OPERATOR_OFFICIAL_ACCOUNT ?? '示例材料实验室',
    webRecordNo: env.VITE_OPERATOR_WEB_RECORD_NO ?? '备案号：示例ICP备00000000号',
    legalNotice: env.VITE_OPERATOR_LEGAL_NOTICE ?? 'Copyright © 示例材料检测科技有限公司 版权所有',
    taxNo: env.VITE_OPERATOR_TAX_NO ?? '91000000MA00000000',
    address: env.VITE_OPERATOR_ADDRESS ?? '示例省示例市高新区科研路1号',
    phone: env.VITE_OPERATOR_PHONE ?? '0000-00000000',
    bankBranch: env.VITE_OPERATOR_BANK_BRANCH ?? '示例银行高新区支行',
    bankAccount: env.VITE_OPERATOR_BANK_ACCOUNT ?? '6200000000000000000',
    bankClearingNo: env.VITE_OPERATOR_BANK_CLEARING_NO ?? '100000000000',
  },
  /** Demo and test builds expose test hooks and kit pages. */
  demo: env.VITE_DEMO === '1' || env.MODE === 'test',
};

const overrides: { laboratoryBaseUrl?: string; accountBaseUrl?: string; webSocketBaseUrl?: string } = {};

/** Points the client at other bases (tests against a stand-in on an ephemeral port). */
export function setServerBases(b: typeof overrides): void {
  Object.assign(overrides, b);
}
