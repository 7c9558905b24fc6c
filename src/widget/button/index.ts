export { default as CommonBtnElevatedWidget } from './common_btn_elevated_widget.vue';
export { default as CommonBtnElevatedWrap } from './common_btn_elevated_wrap.vue';
export { default as CommonBtnElevatedX } from './common_btn_elevated_x.vue';
export { default as CommonBtnOutlinedWidget } from './common_btn_outlined_widget.vue';
export { default as CommonBtnOutlinedWrap } from './common_btn_outlined_wrap.vue';
export { default as CommonBtnOutlinedX } from './common_btn_outlined_x.vue';
