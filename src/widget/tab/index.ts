export { default as CustomTabBar } from './custom_tab_bar.vue';
export { default as CustomTabBarNew } from './custom_tab_bar_new.vue';
export { default as CustomTabBarX } from './custom_tab_bar_x.vue';
export { default as TabView } from './tab_view.vue';
export { default as DropDownMenuWidget } from './drop_down_menu_widget.vue';
export { default as RectDotSwiperPaginationBuilder } from './rect_dot_swiper_pagination_builder.vue';
export { menuState, result, BoolBroadcast } from './menu_state';
export { customTabWidth } from './tab_layout';
