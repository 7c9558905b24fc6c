export { default as NumChangeView } from './num_change_view.vue';
export { default as DecimalChangeView } from './decimal_change_view.vue';
