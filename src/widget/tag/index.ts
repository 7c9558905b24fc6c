export { default as TagOverflowList } from './tag_overflow_list.vue';
export { layoutTags } from './tag_layout';
export { tagTexts, tagTextsOf } from './tag_texts';
