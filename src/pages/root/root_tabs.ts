/*
 * Fixes what the main screen's tab bar shows and which page each tab loads. `RootController` turns
 * each `page` loader into an async component and uses the array position as the tab index, so
 * reordering entries moves label, icons and page together. The length of the array is also the
 * upper bound for a valid index.
 */
import type { Component } from 'vue';
import tabIcon2 from '@/assets/images/tab_icon_2.svg';
import tabIcon2Default from '@/assets/images/tab_icon_2_default.svg';
import tabIcon3 from '@/assets/images/tab_icon_3.svg';
import tabIcon3Default from '@/assets/images/tab_icon_3_default.svg';
import tabIcon6 from '@/assets/images/tab_icon_6.svg';
import tabIcon6Default from '@/assets/images/tab_icon_6_default.svg';
import tabIcon4 from '@/assets/images/tab_icon_4.svg';
import tabIcon4Default from '@/assets/images/tab_icon_4_default.svg';
import tabIcon5 from '@/assets/images/tab_icon_5.svg';
import tabIcon5Default from '@/assets/images/tab_icon_5_default.svg';

export interface RootTab {
  label: string;
  /**
   * Shown while the tab is not selected. The numbers in the icon file names are not tab positions:
   * the third tab uses icon 6.
   */
  icon: string;
  iconSelected: string;
  /** The tab page, loaded the first time its tab is shown. */
  page: () => Promise<{ default: Component }>;
}

/** The five tabs of the main screen, in order. */
export const ROOT_TABS: readonly RootTab[] = [
  {
    label: '方案',
    icon: tabIcon2Default,
    iconSelected: tabIcon2,
    page: () => import('@/pages/plan/plan/plan_page.vue'),
  },
  {
    label: '实验',
    icon: tabIcon3Default,
    iconSelected: tabIcon3,
    page: () => import('@/pages/experiment/experiment/experiment_page.vue'),
  },
  {
    label: '数据',
    icon: tabIcon6Default,
    iconSelected: tabIcon6,
    page: () => import('@/pages/data/data/data_page.vue'),
  },
  {
    label: '服务',
    icon: tabIcon4Default,
    iconSelected: tabIcon4,
    page: () => import('@/pages/service/service/service_page.vue'),
  },
  {
    label: '我的',
    icon: tabIcon5Default,
    iconSelected: tabIcon5,
    page: () => import('@/pages/mine/mine/mine_page.vue'),
  },
];
