import { DateUtil } from '@/utils/date_util';

/** The capitals A to Z of a molecular formula, in order; everything else is dropped. */
export function formulaCapitals(molecularFormula: string): string {
  return molecularFormula.replace(/[^A-Z]/g, '');
}

/** The first four capitals, padded with "0" to four characters. */
export function capitalsPart(molecularFormula: string): string {
  return formulaCapitals(molecularFormula).slice(0, 4).padEnd(4, '0');
}

/** Local date "yyyyMMdd", the user's letters, the capitals part and the suffix, joined by "-". */
export function formulaCode(molecularFormula: string, letters: string, suffix: string, now: Date): string {
  return `${DateUtil.formatDate(now, 'yyyyMMdd')}-${letters}-${capitalsPart(molecularFormula)}-${suffix}`;
}
