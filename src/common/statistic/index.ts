export { default as StatisticItem } from './statistic_item.vue';
