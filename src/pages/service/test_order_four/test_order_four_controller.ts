import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { isJsonObject } from '@/generated/json/base/json_text';
import { AddressEntity } from '@/model/address_entity';
import { LastSampleOrderEntity } from '@/model/last_sample_order_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { DictService } from '@/service/dict_service';
import { ClipboardUtils } from '@/utils/clipboard_utils';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { RegexUtils } from '@/utils/regex_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogSampleQrcode } from '../widget/dialog_sample_qrcode';

/** "1" courier ("快递"), "2" handed in at the laboratory ("自送"). */
export type DispatchMode = '1' | '2';
/** "0" the samples come back ("是"), "1" they do not ("否"). */
export type ReturnChoice = '0' | '1';

/** The sender address of a picked address: province, city, district and address, in one run. */
export function senderAddressText(a: AddressEntity): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.address ?? ''}`;
}

/**
 * Step 4 of a test order: how the samples reach the laboratory, whether they come back, their
 * QR codes, and one submit. Opened by step 3 after payment ("fromPage" "0"), by "补充送检信息" of
 * my tests ("1") and after payment from my tests ("2").
 */
export class TestOrderFourController extends GetBaseController {
  readonly orderId = shallowRef('');
  readonly fromPage = shallowRef('');
  readonly orderNo = shallowRef<string | null | undefined>(undefined);
  readonly mode = shallowRef<DispatchMode>('1');
  readonly sendAddress = shallowRef('');
  readonly sendName = shallowRef('');
  readonly sendPhone = shallowRef('');
  readonly receiverAddress = shallowRef('');
  readonly receiverName = shallowRef('');
  readonly receiverPhone = shallowRef('');
  readonly trackingNumber = shallowRef('');
  readonly inspectionUnit = shallowRef('');
  readonly contactName = shallowRef('');
  readonly contactPhone = shallowRef('');
  readonly returnChoice = shallowRef<ReturnChoice>('1');
  readonly recycle = shallowRef(false);
  readonly qrUrls = shallowRef<readonly string[]>([]);
  /** Busy from "提交" until the page has been replaced or the submit failed; further taps are ignored. */
  private readonly submitter = new FormSubmitter();
  readonly submitting = this.submitter.busy;

  override onInit(): void {
    super.onInit();
    const args = Nav.argumentsOf('/testOrderFourPage');
    this.orderId.value = args?.orderId ?? '';
    this.fromPage.value = args?.fromPage ?? '';
    if (this.orderId.value !== '') this.getDetailInfo();
    this.getReceiverAddress();
    this.getReceiverName();
    this.getReceiverPhone();
    this.getQrcodeList();
  }

  getDetailInfo(): void {
    HttpUtils.get(Api.getDetOrderById(this.orderId.value), {
      params: {},
      error: () => {},
      success: (data) => {
        if (this.isClosed || !isJsonObject(data)) return;
        this.orderNo.value = LastSampleOrderEntity.fromJson(data).orderNo;
      },
    });
  }

  private dict(dictType: string, apply: (value: string) => void): void {
    DictService.getFirstValue(dictType, {
      error: () => {},
      success: (value) => {
        if (!this.isClosed) apply(value);
      },
    });
  }

  getReceiverAddress(): void {
    this.dict('app_receiver_address', (v) => (this.receiverAddress.value = v));
  }
  getReceiverName(): void {
    this.dict('app_receiver_name', (v) => (this.receiverName.value = v));
  }
  getReceiverPhone(): void {
    this.dict('app_receiver_phone', (v) => (this.receiverPhone.value = v));
  }

  /** The samples' QR codes; a reply that is no list counts as an empty one. Without an order id there is nothing to ask. */
  getQrcodeList(): void {
    if (this.orderId.value === '') return;
    HttpUtils.get(Api.getQrcodeByOrderId(this.orderId.value), {
      params: {},
      error: () => {},
      success: (data) => {
        if (this.isClosed) return;
        const list = Array.isArray(data) ? data : [];
        if (list.length === 0) {
          ToastUtils.showToastTips('暂未配置样品二维码');
          return;
        }
        this.qrUrls.value = list.map((x) => (x === null || x === undefined ? '' : typeof x === 'string' ? x : JSON.stringify(x)));
      },
    });
  }

  /** Picks the sender address on the address list (selection mode). */
  async getSendAddress(): Promise<void> {
    KeyboardUtils.hideKeyboardNoContext();
    const picked = await Nav.toNamed('/addressManagePage', { fromPage: '1' });
    if (this.isClosed || !(picked instanceof AddressEntity)) return;
    this.sendAddress.value = senderAddressText(picked);
    this.sendName.value = picked.receiverName ?? '';
    this.sendPhone.value = picked.receiverPhone ?? '';
  }

  onSwitchSubmissionType(value: DispatchMode | undefined): void {
    this.mode.value = value ?? '1';
    if (this.mode.value === '1') {
      this.contactName.value = '';
      this.contactPhone.value = '';
    } else {
      this.sendAddress.value = '';
      this.sendName.value = '';
      this.sendPhone.value = '';
      this.trackingNumber.value = '';
    }
  }

  onSwitchRecycleStatus(value: ReturnChoice): void {
    this.returnChoice.value = value;
    this.recycle.value = value === '0';
  }

  showSampleQrcode(): void {
    if (this.qrUrls.value.length === 0) {
      ToastUtils.showToastTips('暂未配置样品二维码');
      return;
    }
    DialogSampleQrcode.show(this.qrUrls.value);
  }

  /** The receiving address card's copy icon: courier copies address, name and phone; self-delivery the address. */
  copyReceiver(): void {
    const text =
      this.mode.value === '1' ? [this.receiverAddress.value, this.receiverName.value, this.receiverPhone.value].join('\n') : this.receiverAddress.value;
    void ClipboardUtils.copyToClipboard(text, { toastMsg: '已复制' });
  }

  /** The first failing check's message, or null; nothing is trimmed. */
  checkError(): string | null {
    if (this.mode.value === '1') {
      if (this.sendAddress.value === '' || this.sendName.value === '' || this.sendPhone.value === '') return '请选择寄出地址';
      if (this.inspectionUnit.value === '') return '请输入送检单位';
      if (this.trackingNumber.value === '') return '请输入物流单号';
      return null;
    }
    if (this.receiverAddress.value === '') return '送检地址不能为空';
    if (this.inspectionUnit.value === '') return '请输入送检单位';
    if (this.contactName.value === '') return '请输入联系人';
    if (this.contactPhone.value === '') return '请输入电话号码';
    if (!RegexUtils.matches(this.contactPhone.value)) return '手机号格式不正确';
    return null;
  }

  /** The submit body, keys in the signed order of each mode. */
  submitBody(): Record<string, unknown> {
    if (this.mode.value === '1') {
      return {
        id: this.orderId.value,
        inspectionType: '1',
        sendAddress: this.sendAddress.value,
        contactName: this.sendName.value,
        contactPhone: this.sendPhone.value,
        inspectionUnit: this.inspectionUnit.value,
        trackingNumber: this.trackingNumber.value,
        recycleStatus: this.recycle.value,
      };
    }
    return {
      id: this.orderId.value,
      inspectionType: '2',
      sendAddress: this.receiverAddress.value,
      inspectionUnit: this.inspectionUnit.value,
      contactName: this.contactName.value,
      contactPhone: this.contactPhone.value,
      recycleStatus: this.recycle.value,
    };
  }

  onSubmit(): void {
    if (this.submitting.value) return;
    const error = this.checkError();
    if (error) {
      ToastUtils.showToastTips(error);
      return;
    }
    this.submitter.post(Api.submitTestOrder(), this.submitBody(), {
      success: (_data, s) => {
        if (this.isClosed) return;
        s.leave(() => Nav.offNamed('/testOrderFinishedPage'));
      },
    });
  }

  /** The title-bar back and "稍后填写", by the caller. */
  onCancel(): void {
    switch (this.fromPage.value) {
      case '0':
        void Nav.offNamedUntil('/myTestPage', (name) => name === '/root');
        break;
      case '1':
        Nav.back();
        break;
      case '2':
        Nav.until((name) => name === '/myTestPage');
        break;
      default:
        break;
    }
  }

  /** Whether the system back gesture returns to the page below ("fromPage" "0" only). */
  get systemBackAllowed(): boolean {
    return this.fromPage.value === '0';
  }
}
