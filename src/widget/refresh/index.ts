export { default as SmartRefreshWidget } from './smart_refresh_widget.vue';
export { default as VirtualRows } from './virtual_rows.vue';
export { default as EmptyView } from './empty_view.vue';
export { default as PullRefresh } from './pull_refresh.vue';
export { RefreshExtension, RefreshType, refreshTypeText } from './refresh_extension';
