/** Seed rows of the user's own area: dictionaries and the team's notices. */
import { INSTRUMENTS } from '../world';

/**
 * One notice as the table holds it; read is changed in place when the notice is listed, and is
 * stripped with noticeAttr from the category list's answer.
 */
export interface SeedNotice {
  id: string;
  teamId: number;
  noticeAttr: '0' | '1' | '2';
  noticeType: string;
  noticeTypeLabel: string;
  noticeTitle: string;
  noticeContent: string;
  noticeTarget: string | null;
  noticeTime: string;
  read: boolean;
  remark: null;
}

/**
 * Keyed by dictionary type. The sys_user_sex values are also the ones a profile update accepts.
 */
export const MINE_DICTS: Record<string, { dictValue: string; dictLabel: string }[]> = {
  sys_user_sex: [
    { dictValue: '1', dictLabel: '男' },
    { dictValue: '2', dictLabel: '女' },
    { dictValue: '0', dictLabel: '未知' },
  ],
  bas_service_phone: [{ dictValue: '400-820-6688', dictLabel: '服务热线' }],
};

export const NOTICE_ATTR_LABELS: Record<SeedNotice['noticeAttr'], string> = {
  '0': '系统消息',
  '1': '人员消息',
  '2': '交易消息',
};

/**
 * Code, title and sentence ending; the ending follows the device number in the notice text.
 */
const SYSTEM_TYPES: [string, string, string][] = [
  ['001', '设备上线', '已上线，可以开始实验。'],
  ['002', '设备离线', '已离线，请检查设备电源与网络。'],
  ['003', '实验完成', '的实验已完成，请查看实验数据。'],
  ['004', '实验异常', '的实验出现异常，已自动暂停。'],
  ['005', '固件可升级', '有新的固件版本，建议尽快升级。'],
];

function stamp(minutesAgo: number): string {
  // Counts back from a fixed moment, 2026-06-30 10:00 UTC (month 5 is June), so the rows are the
  // same on every run: stamp(17) gives "2026-06-30 09:43:00".
  const d = new Date(Date.UTC(2026, 5, 30, 10, 0) - minutesAgo * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** `count` unread system notices about the team's devices (each names one of its instruments), newest first. */
export function systemNotices(teamId: number, count: number, from = 0): SeedNotice[] {
  return Array.from({ length: count }, (_, k) => {
    // The running index drives id, type, device and time together, so a call with from = 120
    // continues after the first 120 without repeating an id.
    const i = from + k;
    // Types and devices cycle independently. Index 7 takes the third type, '003', and a time 7 *
    // 17 = 119 minutes back, 08:01.
    const [type, title, tail] = SYSTEM_TYPES[i % SYSTEM_TYPES.length]!;
    const deviceNo = INSTRUMENTS[i % INSTRUMENTS.length]!.deviceNo;
    return {
      id: `n0-${i + 1}`,
      teamId,
      noticeAttr: '0',
      noticeType: type,
      noticeTypeLabel: title,
      noticeTitle: title,
      noticeContent: `设备 ${deviceNo} ${tail}`,
      noticeTarget: deviceNo,
      noticeTime: stamp(i * 17),
      read: false,
      remark: null,
    };
  });
}

/**
 * Builds a team's starting list. Each category must stay newest first, because the summary takes
 * the first match as the latest notice and paging keeps this order.
 */
export function seedNotices(teamId: number): SeedNotice[] {
  // Spread first in each row, so a row can override it, as the two with read: true do.
  const base = { teamId, read: false, remark: null } as const;
  return [
    ...systemNotices(teamId, 120),
    { ...base, id: 'n1-1', noticeAttr: '1', noticeType: '101', noticeTypeLabel: '加入申请', noticeTitle: '王晓申请加入先进材料实验室', noticeContent: '', noticeTarget: null, noticeTime: stamp(5) },
    { ...base, id: 'n1-2', noticeAttr: '1', noticeType: '102', noticeTypeLabel: '身份变更', noticeTitle: '您在先进材料实验室的身份已变更为管理员', noticeContent: '', noticeTarget: null, noticeTime: stamp(300), read: true },
    { ...base, id: 'n2-1', noticeAttr: '2', noticeType: '201', noticeTypeLabel: '充值到账', noticeTitle: '账户充值到账', noticeContent: '您的账户已到账 ¥800.00，当前余额 ¥1,250.00。', noticeTarget: null, noticeTime: stamp(60) },
    { ...base, id: 'n2-2', noticeAttr: '2', noticeType: '203', noticeTypeLabel: '订单退款', noticeTitle: '订单退款完成', noticeContent: '订单 DT202606280012 的退款 ¥120.00 已原路退回。', noticeTarget: null, noticeTime: stamp(2000), read: true },
  ];
}
