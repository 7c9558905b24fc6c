export { default as CommonCheckbox } from './common_checkbox.vue';
export { default as CommonRadio } from './common_radio.vue';
export { default as CommonRadioX } from './common_radio_x.vue';
export { default as CommonItemSwitch } from './common_item_switch.vue';
export { CommonRadioType, commonRadioTypeText, type RadioOption } from './common_radio_type';
export { CommonPicker, CommonPickerStyle, type PickerChoice, type PickerOption } from './common_picker_style';
