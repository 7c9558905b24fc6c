export { default as DashCircleProgress } from './dash_circle_progress.vue';
export { default as ThreeDotLoading } from './three_dot_loading.vue';
export { default as MyLoadingProgress } from './my_loading_progress.vue';
export { default as MyScanView } from './my_scan_view.vue';
export { default as QrCodeScanGridAnimation } from './qr_code_scan_grid_animation.vue';
