import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Api } from '@/net/api';
import { Nav } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { Registry } from '@/base/registry';
import { LaboratoryGirdController } from '@/pages/mine/organization_equipment/laboratory_gird_controller';

/** Creates a laboratory from its code, location and name. */
export class LaboratoryAddController extends GetBaseController {
  readonly laboratoryCode = shallowRef('');
  readonly laboratoryName = shallowRef('');
  readonly laboratoryLocation = shallowRef('');
  /** Busy from "完成" until the page has closed or the save failed. */
  private readonly submitter = new FormSubmitter();

  /** The first empty field, in the order the checks run; spaces count as content. */
  private firstMissing(): string | null {
    if (this.laboratoryCode.value === '') return '请输入实验室编号';
    if (this.laboratoryLocation.value === '') return '请输入实验室地址';
    if (this.laboratoryName.value === '') return '请输入实验室名称';
    return null;
  }

  onSave(): void {
    const missing = this.firstMissing();
    if (missing) {
      ToastUtils.showToastTips(missing);
      return;
    }
    this.submitter.post(
      Api.addLaboratory(),
      { laboratoryCode: this.laboratoryCode.value, laboratoryLocation: this.laboratoryLocation.value, laboratoryName: this.laboratoryName.value },
      {
        showLoading: true,
        success: (_data, s) => {
          ToastUtils.showToastTips('操作成功');
          Registry.maybeFind(LaboratoryGirdController)?.getListData();
          s.leave(() => !this.isClosed && Nav.back());
        },
      },
    );
  }
}
