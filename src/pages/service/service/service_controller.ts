/*
 * Runs the services tab: on start it subscribes to the refresh event, requests the newest products
 * and the banners, and asks for a position to work out the distance to the service centre. Replies
 * land in shallow refs that are replaced whole, and the callbacks drop whatever arrives after the
 * controller has closed. A refresh, by pull or by event, repeats the two requests but not the
 * position fix. The remaining methods answer taps by opening a route or showing a toast.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { RefreshController } from '@/base/refresh_controller';
import { AppConfig } from '@/config/app_config';
import type { NewEquipmentContent } from '@/model/new_equipment_entity';
import { AccountApi } from '@/net/account_api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { platform } from '@/platform';
import { debugPrint, logger } from '@/platform/logger';
import { LatLng } from '@/platform/map_bridge';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';
import { PermissionUtil } from '@/utils/permission_util';
import { ToastUtils } from '@/utils/toast_utils';
import { bannerAddresses, readProductPage } from '../service_catalogue';
import { distanceText, haversineMetres } from './distance';

export interface ServiceEntry {
  title: string;
  desc: string;
  imageBg: string;
}

/** The service-management grid; only the first two cards open a screen. */
export const SERVICE_MANAGE: readonly ServiceEntry[] = [
  { title: '检测工单', desc: '新建检测工单', imageBg: 'assets/images/icon_bg_service_1.png' },
  { title: '我的检测', desc: '查看我的检测订单', imageBg: 'assets/images/icon_bg_service_2.png' },
  { title: '设备健康监测', desc: '查看设备健康', imageBg: 'assets/images/icon_bg_service_3.png' },
  { title: '我的保养', desc: '查看我的保养订单', imageBg: 'assets/images/icon_bg_service_4.png' },
  { title: '维修工单', desc: '新建维修工单', imageBg: 'assets/images/icon_bg_service_5.png' },
  { title: '我的维修', desc: '查看我的维修订单', imageBg: 'assets/images/icon_bg_service_6.png' },
];

/** The more-services grid; only "设备在线教学" is live. */
export const MORE_SERVICES: readonly ServiceEntry[] = [
  'AI智慧实验室设计',
  'AI智慧实验室运维',
  'AI智慧研发软件开发',
  'AI智慧仪器设备开发',
  '智选商城',
  '设备在线教学',
  '实验技巧',
  '学术报道',
].map((title, i) => ({ title, desc: '', imageBg: `assets/images/icon_more_service_${i + 1}.png` }));

/**
 * An index into `MORE_SERVICES`, where "设备在线教学" is the sixth title; reordering that list means
 * changing this number too.
 */
const ONLINE_TEACH = 5;

/** Whether the position fix may reach the console: never in a release build. */
const LOG_FIX = import.meta.env?.DEV === true || AppConfig.demo;

/** The services tab: service centre with its distance, management cards, newest products, more services. */
export class ServiceController extends GetBaseController {
  readonly moreServiceList = MORE_SERVICES;
  readonly serviceManageList = SERVICE_MANAGE;
  /** Type-1 banners: loaded and kept, not shown. */
  readonly bannerList = shallowRef<readonly string[]>([]);
  /**
   * Stays empty until a complete fix arrives, and for good if the permission is refused or the fix
   * fails.
   */
  readonly distance = shallowRef('');
  readonly newProductList = shallowRef<readonly NewEquipmentContent[]>([]);
  /**
   * The server's full count, which can exceed the length of `newProductList` because a page holds
   * at most four.
   */
  readonly newProductTotal = shallowRef(0);
  readonly refreshController = new RefreshController();
  readonly centre = { name: AppConfig.serviceCentreName, address: AppConfig.serviceCentreAddress };
  private subscription: EventSubscription | null = null;
  /**
   * Set on the first attempt and never reset, so a refused permission or a failed fix is not
   * retried by this controller.
   */
  private located = false;

  override onInit(): void {
    super.onInit();
    this.subscription = EventBusUtils.on(EventNames.eventRefreshTabEquipment, (payload) => {
      if (payload === '1') void this.onRefresh();
    });
    this.getNewProductList();
    this.getBannerList();
    void this.initLocation();
  }

  /**
   * Cancelling needs the handle kept from `onInit`; without it the event would go on triggering
   * refreshes for a closed tab. Requests already under way are not cancelled here, their callbacks
   * check `isClosed` instead.
   */
  override onClose(): void {
    EventBusUtils.cancel(EventNames.eventRefreshTabEquipment, this.subscription);
    this.subscription = null;
    super.onClose();
  }

  getNewProductList(): void {
    HttpUtils.post(
      AccountApi.selectProductByTag.url(),
      { pageNum: 1, pageSize: 4, tag: '1' },
      {
        // A failure is swallowed, so the products and total from the last good reply stay on
        // screen.
        error: () => {},
        success: (data) => {
          if (this.isClosed) return;
          const page = readProductPage(data);
          if (page) {
            // Taken over even when the page is empty, so the total may drop to 0 while four
            // products remain listed; a missing total counts as 0 and hides "更多".
            this.newProductTotal.value = Number(page.total ?? 0);
            const content = page.content ?? [];
            // An empty page does not clear the list.
            if (content.length > 0) this.newProductList.value = content;
          }
        },
      },
    );
  }

  getBannerList(): void {
    HttpUtils.get(AccountApi.serviceBanners.url(), {
      error: onRequestErrorToast,
      success: (data) => {
        if (this.isClosed) return;
        const list = bannerAddresses(data);
        // An empty array is truthy, so an empty list would replace the banners, unlike an empty
        // product page.
        if (list) {
          this.bannerList.value = list;
        }
      },
    });
  }

  /** Asks for the location permission, then takes the one fix of this controller's life. */
  async initLocation(): Promise<void> {
    if (this.located) return;
    // Set before the await, so that a second call made while the permission prompt is open returns
    // at once.
    this.located = true;
    await PermissionUtil.requestSingle(
      () => debugPrint('定位被拒绝'),
      () => void this.getLocation(),
    );
  }

  async getLocation(): Promise<void> {
    let fix;
    try {
      fix = await platform.location.fixOnce();
    } catch (e) {
      logger.e('ServiceController: the position fix failed', e);
      return;
    }
    if (LOG_FIX) debugPrint('定位结果:', fix);
    // The tab may have closed while the fix was being taken. The coordinates are compared with
    // null because 0 is a valid latitude and longitude, which a plain truth test would reject.
    if (this.isClosed || !fix || fix.latitude === null || fix.longitude === null) return;
    const here = new LatLng(fix.latitude, fix.longitude);
    const centre = new LatLng(AppConfig.serviceCentreLat, AppConfig.serviceCentreLng);
    this.distance.value = distanceText(haversineMetres(here, centre));
    if (LOG_FIX) debugPrint('距离:', this.distance.value);
  }

  /** Starts both loads and closes the pull indicator at once; the replies land when they come. */
  async onRefresh(): Promise<void> {
    try {
      // Both getters return nothing, so this waits for the requests to be started, not answered.
      // Calling them inside `then` turns a synchronous throw into a rejection that the catch below
      // handles, and a throw in one does not keep the other from starting.
      await Promise.all([Promise.resolve().then(() => this.getBannerList()), Promise.resolve().then(() => this.getNewProductList())]);
      this.refreshController.finishRefresh(true);
    } catch (e) {
      logger.e('ServiceController: the refresh failed', e);
      // The indicator has to be finished on this path too, or it would stay open after an error.
      this.refreshController.finishRefresh(false);
    }
  }

  openScanPage(): void {
    void Nav.toNamed('/scanPage');
  }

  openAppointmentList(): void {
    void Nav.toNamed('/equipmentAppointmentListPage');
  }

  openMessageCenter(): void {
    void Nav.toNamed('/messageCenterPage');
  }

  openServiceCentre(): void {
    void Nav.toNamed('/amapNaviPage', { lat: AppConfig.serviceCentreLat, lng: AppConfig.serviceCentreLng });
  }

  /** Cards 0 and 1 open their screens; the others do nothing. */
  onManageTap(index: number): void {
    if (index === 0) void Nav.toNamed('/testOrderPage');
    else if (index === 1) void Nav.toNamed('/myTestPage');
  }

  onMoreServiceTap(index: number): void {
    if (index === ONLINE_TEACH) void Nav.toNamed('/onlineTeachPage');
    else ToastUtils.showToastTips('敬请期待!');
  }

  /** "更多" is shown, and tappable, only when there are more than the four shown. */
  get hasMore(): boolean {
    // The 4 matches `pageSize` in `getNewProductList` and must change with it: a total of 4 gives
    // false, 5 gives true.
    return this.newProductTotal.value > 4;
  }

  openNewProducts(): void {
    // Checks `hasMore` again, so a call made while "更多" is hidden opens nothing.
    if (this.hasMore) void Nav.toNamed('/newEquipmentListPage');
  }

  openProduct(p: NewEquipmentContent): void {
    void Nav.toNamed('/usageGuidePage', { productId: p.id ?? '' });
  }
}
