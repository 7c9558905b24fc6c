/** One change reported by a field of the parameter form. */
export class FieldUpdateData {
  constructor(
    /** Always 0; receivers ignore it. */
    readonly stepNum: number,
    readonly categoryType: string,
    /** The mode's "id" as text. */
    readonly modeId: string,
    readonly newValue: string,
    /** The "id" of the edited field of the mode; null when the row edits the mode itself. */
    readonly subtypeId: string | null,
    /** Position of the struct item holding the field inside an array of structs. */
    readonly arrayIndex: number | null,
  ) {}

  /** Diagnostics only. */
  toString(): string {
    const t = (v: unknown) => (v == null ? 'null' : String(v));
    return (
      `FieldUpdateData{stepNum: ${t(this.stepNum)}, categoryType: ${t(this.categoryType)}, modeId: ${t(this.modeId)}, ` +
      `newValue: ${t(this.newValue)}, subtypeId: ${t(this.subtypeId)}, arrayIndex: ${t(this.arrayIndex)}}`
    );
  }
}
