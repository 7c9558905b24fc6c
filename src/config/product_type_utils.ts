import { ProoductTypeEntity } from '@/model/prooduct_type_entity';

const TYPES: readonly (readonly [number, string])[] = [
  [1, '样品制备'],
  [2, '性能表征'],
  [3, '可靠性验证'],
];

/** The three built-in service product types, as records. */
export class ProductTypeUtils {
  /** A new list on every read: id 1 "样品制备", 2 "性能表征", 3 "可靠性验证". */
  static get productTypes(): ProoductTypeEntity[] {
    return TYPES.map(([id, name]) => {
      const e = new ProoductTypeEntity();
      e.id = id;
      e.classificationName = name;
      return e;
    });
  }

  static getIds(): number[] {
    return TYPES.map(([id]) => id);
  }

  static getNames(): string[] {
    return TYPES.map(([, name]) => name);
  }

  static getById(id: number | bigint | null | undefined): ProoductTypeEntity | null {
    return ProductTypeUtils.productTypes.find((t) => id !== null && id !== undefined && t.id == id) ?? null;
  }

  /** The name of the type with `id`, "未知" when there is none. */
  static getNameById(id: number | bigint | null | undefined): string {
    return ProductTypeUtils.getById(id)?.classificationName ?? '未知';
  }
}
