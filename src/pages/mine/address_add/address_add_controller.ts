import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import type { AddressEntity } from '@/model/address_entity';
import { AccountApi } from '@/net/account_api';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorShowToast } from '@/net/http_utils';
import { debugPrint, logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { UserService } from '@/service/user_service';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { RegexUtils } from '@/utils/regex_utils';
import { ToastUtils } from '@/utils/toast_utils';
import cityAssetUrl from '@/assets/data/city.json?url';
import { findNodeByCode, regionEntries, type RegionEntry, type RegionNode } from './region_letters';

/** Reads the region asset as text; tests put their own reader in. */
export const cityAsset = {
  async read(): Promise<string> {
    const r = await fetch(cityAssetUrl);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return r.text();
  },
};

/** The stored user's id, or '' when no user is stored. */
function storedUserId(): string {
  const id = SpUtils.getUserInfo()?.user.id;
  return id === null || id === undefined ? '' : String(id);
}

/**
 * The shipping address editor: a new address, or the one passed by the list. It is also the
 * region picker's data source: the region tree comes from the app's region asset.
 */
export class AddressAddController extends GetBaseController {
  readonly id = shallowRef('');
  item: AddressEntity | null = null;
  readonly contactName = shallowRef('');
  readonly phone = shallowRef('');
  readonly regionText = shallowRef('');
  readonly detailedAddress = shallowRef('');
  readonly isDefault = shallowRef(false);
  province = '';
  city = '';
  district = '';
  street = '';
  regionTree: RegionNode[] = [];
  /** Busy from "保存" until the page has closed or the save failed; further taps are ignored. */
  private readonly submitter = new FormSubmitter();
  /** Settles once the region asset has been read (or failed to be). */
  private cityLoaded: Promise<void> = Promise.resolve();
  /** Opens the region picker; the page sets it. */
  openPicker: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    const user = SpUtils.getUserInfo();
    if (user) {
      const nick: unknown = user.user.nickName;
      this.contactName.value = nick === null || nick === undefined ? '' : String(nick);
    }
    const args = Nav.argumentsOf('/addressAddPage');
    if (args) {
      this.id.value = args.id ?? '';
      this.item = args.item ?? null;
      const it = this.item;
      if (it) {
        this.contactName.value = it.receiverName ?? '';
        this.phone.value = it.receiverPhone ?? '';
        this.province = it.province ?? '';
        this.city = it.city ?? '';
        this.district = it.district ?? '';
        this.street = it.street ?? '';
        this.regionText.value = [this.province, this.city, this.district, this.street].join(' ');
        this.detailedAddress.value = it.address ?? '';
        this.isDefault.value = it.defaultStatus ?? false;
      }
    }
    this.cityLoaded = this._loadCityData();
  }

  async _loadCityData(): Promise<void> {
    try {
      const tree: unknown = JSON.parse(await cityAsset.read());
      if (!Array.isArray(tree)) throw new Error('不是数组');
      this.regionTree = tree as RegionNode[];
    } catch (e) {
      logger.w(`加载城市数据失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  getAddress(): void {
    KeyboardUtils.hideKeyboardNoContext();
    this.openPicker?.();
  }

  /** The entries of the level after `level`: provinces for 0 (once the asset is read), none after districts. */
  async onDataLoad(level: number, code: string, name: string): Promise<RegionEntry[]> {
    debugPrint(`onDataLoad ---> ${level} ${name}`);
    if (level === 0) {
      await this.cityLoaded;
      return this._getProvinces();
    }
    if (level === 3) return [];
    return this._getChildrenData(code);
  }

  _getProvinces(): Promise<RegionEntry[]> {
    return regionEntries(this.regionTree);
  }

  _getChildrenData(code: string): Promise<RegionEntry[]> {
    const node = findNodeByCode(this.regionTree, code);
    return regionEntries(node && Array.isArray(node.children) ? (node.children as RegionNode[]) : []);
  }

  onFinish(chosen: readonly RegionEntry[]): void {
    debugPrint('onFinish');
    const name = (i: number) => chosen[i]?.name ?? '';
    this.province = chosen.length > 0 ? name(0) : '';
    this.city = chosen.length > 1 ? name(1) : '';
    this.district = chosen.length > 2 ? name(2) : '';
    this.street = chosen.length > 3 ? name(3) : '';
    this.regionText.value = chosen.map((e) => `${e.name} `).join('');
    debugPrint(`address======${this.regionText.value}`, JSON.stringify(chosen.map((e) => ({ name: e.name, code: e.code, letter: e.letter }))));
  }

  /** New address: the flag flips. Existing one: made the default on the server at once; never unmarked here. */
  setDefaultAddress(): void {
    if (this.id.value === '') {
      this.isDefault.value = !this.isDefault.value;
      return;
    }
    if (this.isDefault.value) return;
    HttpUtils.get(Api.setDefaultAddress(this.id.value), {
      params: {},
      error: onRequestErrorShowToast,
      success: () => {
        if (!this.isClosed) this.isDefault.value = true;
      },
    });
  }

  /** The first failing check's message, or null; nothing is trimmed. */
  checkError(): string | null {
    if (this.contactName.value === '') return '联系人不能为空';
    if (this.phone.value === '') return '手机号不能为空';
    if (!RegexUtils.matches(this.phone.value)) return '手机号格式不正确';
    if (this.regionText.value === '') return '所属区域不能为空';
    if (this.detailedAddress.value === '') return '详细地址不能为空';
    return null;
  }

  saveBody(userId: string): Record<string, unknown> {
    return {
      id: this.id.value,
      appUserId: userId,
      defaultStatus: this.isDefault.value,
      receiverName: this.contactName.value,
      receiverPhone: this.phone.value,
      province: this.province,
      city: this.city,
      district: this.district,
      street: this.street,
      address: this.detailedAddress.value,
    };
  }

  save(): void {
    if (this.submitter.busy.value) return;
    const error = this.checkError();
    if (error) {
      ToastUtils.showToastTips(error);
      return;
    }
    const userId = storedUserId();
    if (userId === '') {
      ToastUtils.showToastTips('未获取到用户信息，请重新登录');
      return;
    }
    const endpoint = this.id.value !== '' ? AccountApi.updateAddress : AccountApi.addAddress;
    this.submitter.post(endpoint.url(), this.saveBody(userId), {
      showLoading: true,
      success: (_data, s) => {
        ToastUtils.showToastTips('操作成功');
        s.leave(() => this.refreshUserInfo());
      },
    });
  }

  /** Re-reads the user, tells the list, and closes the page; false when it stays. */
  refreshUserInfo(): boolean {
    if (Registry.isRegistered(UserService)) Registry.find(UserService).refreshUserInfo();
    EventBusUtils.post(EventNames.eventAddressManage, '1');
    return !this.isClosed && Nav.back();
  }
}
