/** The three service product types as an enumeration, with a not-found member. */
export class EnumProductType {
  static readonly ypzb = new EnumProductType('ypzb', '1', '样品制备');
  static readonly xnbz = new EnumProductType('xnbz', '2', '性能表征');
  static readonly kkxyz = new EnumProductType('kkxyz', '3', '可靠性验证');
  static readonly unknown = new EnumProductType('unknown', '-1', '未知类型');

  static readonly values: readonly EnumProductType[] = Object.freeze([
    EnumProductType.ypzb,
    EnumProductType.xnbz,
    EnumProductType.kkxyz,
    EnumProductType.unknown,
  ]);

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  /** The member whose code equals the trimmed text, else `unknown`. */
  static fromDynamic(value: unknown): EnumProductType {
    const code = value === null || value === undefined ? '' : String(value).trim();
    return EnumProductType.values.find((t) => t.code === code) ?? EnumProductType.unknown;
  }

  toString(): string {
    return `${this.name}("${this.code}", "${this.label}")`;
  }
}
