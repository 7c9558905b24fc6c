import type { ModelChildrenParams, ParamsCommonModelListModes } from '@/model/params_common_entity';
import { FieldUpdateData, modeIdText } from '@/service/params_schema';

/** What every value row takes (the builder passes the same to each control). */
export interface ValueFieldProps {
  stepNum?: number;
  mode: ParamsCommonModelListModes;
  categoryType: string;
  child?: ModelChildrenParams | null;
  arrayIndex?: number | null;
  isEdit: boolean;
  onChanged: (change: FieldUpdateData) => void;
}

/** The change record of a value row. */
export function reportOf(p: ValueFieldProps, newValue: string): FieldUpdateData {
  return new FieldUpdateData(0, p.categoryType, modeIdText(p.mode), newValue, p.child?.id ?? null, p.arrayIndex ?? null);
}
