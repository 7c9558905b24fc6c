import { Api } from '@/net/api';
import { MaterialListContent, MaterialListEntity } from '@/model/material_list_entity';
import { AppUtils } from '@/service/app_utils';
import type { PageReply } from '@/base/paged_list_controller';
import { SelectListController } from '../../widget/select_list_controller';

/** Overlay tag of the material picker. */
export const MATERIAL_SELECT_TAG = 'addMaterialDialog';

/** The material picker: stocked materials page by page, without those the opener excludes. */
export class MaterialSelectListController extends SelectListController<MaterialListContent> {
  /** Ids of the materials not to offer. */
  readonly excludeList: readonly string[];

  constructor(excludeList: readonly string[] = []) {
    super();
    this.excludeList = [...excludeList];
  }

  /** Only managers may add a material from the picker. */
  get canAdd(): boolean {
    return AppUtils.isManager();
  }

  protected url(): string {
    return Api.getMaterialList();
  }

  protected read(data: unknown): PageReply<MaterialListContent> {
    const e = MaterialListEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { searchValue: this.searchValue.value, excludeList: [...this.excludeList] };
  }
}
