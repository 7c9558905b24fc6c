export { default as StatisticItem } from './statistic_item.vue';
export { default as StatisticHeader } from './statistic_header.vue';
export { default as ProgressRing } from './progress_ring.vue';
export { ringFraction, ringText, type Statistic } from './statistic';
