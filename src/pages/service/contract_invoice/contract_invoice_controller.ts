import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Api } from '@/net/api';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import type { RadioOption } from '@/widget/choice/common_radio_type';

export type TitleType = '' | '1' | '2';

export const TITLE_TYPES: readonly RadioOption<'1' | '2'>[] = [
  { value: '1', text: '企业抬头' },
  { value: '2', text: '个人/非企业抬头' },
];

/**
 * The invoice application of one order. Texts are sent as typed (untrimmed); a text counts as
 * empty only with no characters at all.
 */
export class ContractInvoiceController extends GetBaseController {
  readonly titleType = shallowRef<TitleType>('');
  readonly titleTypes = TITLE_TYPES;
  readonly title = shallowRef('');
  readonly taxId = shallowRef('');
  readonly content = shallowRef('');
  readonly price = shallowRef('');
  readonly remark = shallowRef('');
  orderId = '';
  /** Busy from "提交" until the page has closed or the application failed. */
  private readonly submitter = new FormSubmitter();

  override onInit(): void {
    super.onInit();
    const args = Nav.argumentsOf('/contractInvoicePage');
    if (args) {
      this.orderId = args.orderId ?? '';
      this.price.value = args.totalPrice ?? '';
    }
  }

  handleRadio(value: TitleType | null | undefined): void {
    this.titleType.value = value ?? '';
  }

  /** The first failing check's message, or null when the form may be sent. */
  check(): string | null {
    if (this.titleType.value === '') return '请选择抬头类型';
    if (this.title.value === '') return '发票抬头不能为空';
    if (this.taxId.value === '') return '发票税号不能为空';
    if (this.content.value === '') return '发票内容不能为空';
    // The amount is the order's total as the card passed it; the server judges its value.
    if (this.price.value === '') return '发票金额不能为空';
    return null;
  }

  onSubmit(): void {
    const failed = this.check();
    if (failed) {
      ToastUtils.showToastTips(failed);
      return;
    }
    const body = {
      orderId: this.orderId,
      titleType: this.titleType.value,
      title: this.title.value,
      taxId: this.taxId.value,
      content: this.content.value,
      price: this.price.value,
      remark: this.remark.value,
    };
    this.submitter.post(Api.applyInvoice(), body, {
      showLoading: true,
      success: (_data, s) => {
        ToastUtils.showToastTips('操作成功');
        EventBusUtils.post(EventNames.eventMyTestOrder, '1');
        s.leave(() => !this.isClosed && Nav.back());
      },
    });
  }
}
