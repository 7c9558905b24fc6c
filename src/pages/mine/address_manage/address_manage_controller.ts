import { shallowRef } from 'vue';
import { WholeListController } from '@/base/paged_list_controller';
import { AddressEntity } from '@/model/address_entity';
import { AccountApi } from '@/net/account_api';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';

/** The address in one run: province, city, district, street and address, absent parts left out. */
export function addressLine(a: AddressEntity): string {
  return [a.province, a.city, a.district, a.street, a.address].map((p) => p ?? '').join('');
}

/** The stored user's id, or '' when no user is stored. */
function storedUserId(): string {
  const id = SpUtils.getUserInfo()?.user.id;
  return id === null || id === undefined ? '' : String(id);
}

/**
 * The user's shipping addresses: management (add, edit, select and delete several) and, opened
 * with "fromPage" "1", selection: a tap on a card returns it. The whole list comes in one reply.
 */
export class AddressManageController extends WholeListController<AddressEntity> {
  readonly editMode = shallowRef(false);
  /** Ticked ids, in the order they were ticked. */
  readonly selectedIds = shallowRef<ReadonlySet<string>>(new Set());
  readonly allSelected = shallowRef(false);
  protected override readonly method = 'get';
  fromPage: string | null = null;
  private subscription: EventSubscription | null = null;

  get selectionMode(): boolean {
    return this.fromPage === '1';
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.argumentsOf('/addressManagePage');
    this.fromPage = args?.fromPage ?? null;
    this.subscription = EventBusUtils.on(EventNames.eventAddressManage, (payload) => {
      if (payload === '1' && !this.isClosed) this.refreshListData();
    });
  }

  override onClose(): void {
    EventBusUtils.cancel(EventNames.eventAddressManage, this.subscription);
    this.subscription = null;
    super.onClose();
  }

  protected url(): string {
    return Api.getAddressList(storedUserId());
  }

  protected readRow(json: unknown): AddressEntity {
    return AddressEntity.fromJson(json);
  }

  protected override request(params: object, success: (data: unknown) => void, error: (code: number, msg: string) => void): void {
    // Without a stored user there is no list to ask for.
    if (storedUserId() === '') success([]);
    else super.request(params, success, error);
  }

  /** Ids no longer listed leave the selection; with "全选" on, the new entries join it. */
  protected override afterLoad(): void {
    const listed = this.manageableIds();
    const kept = [...this.selectedIds.value].filter((id) => listed.has(id));
    const dropped = kept.length < this.selectedIds.value.size;
    if (this.allSelected.value) for (const id of listed) if (!kept.includes(id)) kept.push(id);
    this.selectedIds.value = new Set(kept);
    if (dropped) this.updateSelectionState();
  }

  refreshListData(): void {
    if (this.refreshController) void this.onRefresh(this.refreshController);
  }

  toggleEditMode(): void {
    this.editMode.value = !this.editMode.value;
    if (!this.editMode.value) this.clearSelection();
  }

  handleItemList(item: AddressEntity): void {
    if (!this.editMode.value || item.id === null || item.id === undefined) return;
    const next = new Set(this.selectedIds.value);
    if (next.has(item.id)) next.delete(item.id);
    else next.add(item.id);
    this.selectedIds.value = next;
    this.updateSelectionState();
  }

  toggleAllSelect(): void {
    const all = this.manageableIds();
    const everySelected = all.size > 0 && [...all].every((id) => this.selectedIds.value.has(id));
    if (everySelected) this.selectedIds.value = new Set();
    else this.selectedIds.value = new Set([...this.selectedIds.value, ...all]);
    this.updateSelectionState();
  }

  /** Asks, then deletes the ticked addresses; with none ticked nothing is asked or sent. */
  handleDeleteSelectedId(): void {
    if (this.selectedIds.value.size === 0) {
      ToastUtils.showToastTips('请选择要删除的地址');
      return;
    }
    void DialogCommonS.show('是否删除所选项?', () => this.deleteSelected());
  }

  private deleteSelected(): void {
    HttpUtils.post(
      AccountApi.deleteAddress.url(),
      { ids: [...this.selectedIds.value] },
      {
        error: onRequestErrorToast,
        success: () => {
          if (this.isClosed) return;
          this.toggleEditMode();
          this.refreshListData();
        },
      },
    );
  }

  /** A tap on a card: selection mode returns it, management opens the editor. */
  onCardTap(item: AddressEntity): void {
    KeyboardUtils.hideKeyboardNoContext();
    if (this.selectionMode) {
      Nav.back(item);
      return;
    }
    this.openEditor(item);
  }

  openEditor(item?: AddressEntity): void {
    if (item === undefined) void Nav.toNamed('/addressAddPage');
    else void Nav.toNamed('/addressAddPage', { id: item.id ?? '', item });
  }

  isSelected(item: AddressEntity): boolean {
    return item.id !== null && item.id !== undefined && this.selectedIds.value.has(item.id);
  }

  private manageableIds(): Set<string> {
    return new Set(this.rows.value.flatMap((a) => (a.id ? [a.id] : [])));
  }

  private updateSelectionState(): void {
    const all = this.manageableIds();
    this.allSelected.value = all.size > 0 && this.selectedIds.value.size === all.size;
  }

  private clearSelection(): void {
    this.selectedIds.value = new Set();
    this.updateSelectionState();
  }
}
