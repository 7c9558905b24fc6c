import { debugPrint } from '@/platform/logger';
import { isDecimalText } from '@/generated/json/base/json_text';

function readDecimal(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!isDecimalText(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export class CalcUtils {
  /** The product of two decimal texts (unreadable counts as 0), without trailing zeros. */
  static multiplyTwoStrings(a: string | null | undefined, b: string | null | undefined): string {
    try {
      return CalcUtils.smartFormat(readDecimal(a) * readDecimal(b));
    } catch (e) {
      debugPrint('金额相乘出错: ', e);
      return '0.0';
    }
  }

  /** Two decimals, then trailing zeros and a trailing point removed (37.50 → 37.5, 20.00 → 20). */
  static smartFormat(value: number): string {
    let s = value.toFixed(2);
    if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
    return s === '-0' ? '0' : s;
  }
}
