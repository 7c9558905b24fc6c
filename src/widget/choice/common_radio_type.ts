/** The two looks of `CommonRadioX`. */
export enum CommonRadioType {
  system = 'system',
  custom = 'custom',
}

export function commonRadioTypeText(t: CommonRadioType): string {
  return `CommonRadioType.${t}`;
}

export const RADIO_CHECKED = 'assets/images/icon_checked_yes.png';
export const RADIO_UNCHECKED = 'assets/images/icon_checked_no.png';

/** One option of `CommonRadioX`; values compare by strict equality (1 and "1" differ). */
export interface RadioOption<V = unknown> {
  value: V;
  text: string;
}
