export { default as ToolBar } from './tool_bar.vue';
export { default as ToolBarCustom } from './tool_bar_custom.vue';
export { default as ImageScaffold } from './image_scaffold.vue';
