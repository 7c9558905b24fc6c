export { FieldUpdateData } from './field_update_data';
export { applyFieldChange } from './apply_field_change';
export { markSchemaChanged, trackSchemaChanges } from './schema_revision';
export {
  BASIC_KINDS,
  enumEntries,
  isBasicType,
  isStructArray,
  mapText,
  modeIdText,
  subtypeMapOf,
  writeDefaultValue,
  type SchemaRow,
  type SubtypeMap,
} from './schema_values';
export { fieldError, formError, isCategoryShown, isChildShown, isModeShown, joinArrayValues } from './form_rules';
