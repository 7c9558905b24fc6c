/** A value-and-text option; two options are equal when their values are. */
export class CommonEnumOption {
  constructor(
    readonly value: string,
    readonly text: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CommonEnumOption && other.value === this.value;
  }

  toString(): string {
    return `CommonEnumOption{value: ${this.value}, text: ${this.text}}`;
  }
}

/** "送检方式": how the samples reach the laboratory. */
export const deliveryWayOptions: readonly CommonEnumOption[] = Object.freeze([
  new CommonEnumOption('1', '快递'),
  new CommonEnumOption('2', '自送'),
]);

/** "样品是否回收": whether the samples are taken back ("0" yes, "1" no). */
export const sampleRecycleOptions: readonly CommonEnumOption[] = Object.freeze([
  new CommonEnumOption('0', '是'),
  new CommonEnumOption('1', '否'),
]);

export const CommonEnumUtils = {
  /** The delivery-way option with `value`, or null. */
  getOptionByValue(value: string | null | undefined): CommonEnumOption | null {
    return deliveryWayOptions.find((o) => o.value === value) ?? null;
  },

  /** The delivery way's text, "--" when there is none. */
  getTextByValue(value: string | null | undefined): string {
    return CommonEnumUtils.getOptionByValue(value)?.text ?? '--';
  },

  /** The options as {"value", "text"} maps, in order (radio groups take this form). */
  toValueTextFormat(options: readonly CommonEnumOption[]): { value: string; text: string }[] {
    return options.map((o) => ({ value: o.value, text: o.text }));
  },
};
