/*
 * Turns the stored session into the reactive values the mine tab draws and sends its taps on to
 * navigation, clipboard or telephone sheet. onInit subscribes to the user event, reads the session
 * and requests the service number; a later "1" or "2" event repeats the session read but not the
 * request. Taps work on the values last derived, not on the store.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import type { UserInfoEntity } from '@/model/user_info_entity';
import { AppUtils } from '@/service/app_utils';
import { DictService } from '@/service/dict_service';
import { SpUtils } from '@/service/sp_utils';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';
import { ClipboardUtils } from '@/utils/clipboard_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogServicePhone } from '@/widget/dialog/dialogs';
import { MINE_GRID, MINE_GRID_ROUTES, mineView, type MineRow, type MineView } from './mine_view';

/** The mine tab: the stored session as shown, the service telephone number and the taps. */
export class MineController extends GetBaseController {
  readonly gridEntries = MINE_GRID;
  private subscription: EventSubscription | null = null;
  readonly userInfo = shallowRef<UserInfoEntity | null>(null);
  readonly headUrl = shallowRef('');
  readonly servicePhone = shallowRef('');
  /** What the tab shows, derived from the session on every re-read. */
  readonly view = shallowRef<MineView>(mineView(null, false));

  override onInit(): void {
    this.subscription = EventBusUtils.on(EventNames.userInfo, (payload) => {
      if (payload === '1' || payload === '2') this.getUserInfo();
    });
    this.getUserInfo();
    this.getServicePhone();
  }

  /** Re-reads the stored session; sends nothing. */
  getUserInfo(): void {
    const info = SpUtils.getUserInfo();
    this.userInfo.value = info;
    let head = '';
    // The optional chain covers a null session only. A record without its user part throws on
    // headUrl, and the catch turns that into an empty picture address.
    try {
      head = info?.user.headUrl ?? '';
    } catch {
      head = '';
    }
    this.headUrl.value = head;
    this.view.value = mineView(info, AppUtils.isManager());
  }

  getServicePhone(): void {
    DictService.getDictDataList('bas_service_phone', {
      error: () => {},
      success: (entries) => {
        // The reply can arrive after the tab has closed; it is then dropped.
        if (this.isClosed) return;
        // An empty list keeps the previous number, and an entry without a value gives "", which
        // callPhone treats as no number.
        if (entries.length > 0) this.servicePhone.value = entries[0]!.dictValue ?? '';
      },
    });
  }

  callPhone(): void {
    if (this.servicePhone.value) void DialogServicePhone.show(this.servicePhone.value);
    else ToastUtils.showToastTips('暂无服务热线');
  }

  /** A grid cell: the first two lead to their pages, the others do nothing. */
  onGridTap(position: number): void {
    const route = MINE_GRID_ROUTES[position];
    if (route) void Nav.toNamed(route);
  }

  onRowTap(row: MineRow): void {
    if (row.route === null) this.callPhone();
    else void Nav.toNamed(row.route, row.args);
  }

  copyTeamCode(): void {
    // Uses teamCode and not teamCodeText, so a missing code arrives as "" and the placeholder "--"
    // is never copied.
    void ClipboardUtils.copyToClipboard(this.view.value.teamCode);
  }

  override onClose(): void {
    // Needs the same subscription object that onInit stored, so the field is cleared only after
    // the cancel.
    EventBusUtils.cancel(EventNames.userInfo, this.subscription);
    this.subscription = null;
    super.onClose();
  }
}
