export { default as CommonCard } from './common_card.vue';
export { default as CommonItem } from './common_item.vue';
export { default as CommonTitleMore } from './common_title_more.vue';
