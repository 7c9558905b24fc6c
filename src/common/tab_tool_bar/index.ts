export { default as TabToolBar } from './tab_tool_bar.vue';
export { messageBadgeText, type MessageBadge } from './message_badge';
