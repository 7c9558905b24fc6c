export { default as TabPageScaffold } from './tab_page_scaffold.vue';
export { default as EntryCards } from './entry_cards.vue';
export type { EntryCard } from './entry_card';
