/*
 * Supplies the material endpoints and the reply parser to the shared list base class.
 */
import type { PageReply } from '@/base/paged_list_controller';
import { MaterialListContent, MaterialListEntity } from '@/model/material_list_entity';
import { Api } from '@/net/api';
import { ManageListController } from '../widget/manage_list_controller';

/** The team's stocked materials: search, paging, selection and bulk delete. */
export class MaterialListController extends ManageListController<MaterialListContent> {
  protected url(): string {
    return Api.getMaterialList();
  }

  protected removeUrl(): string {
    return Api.deleteMaterialSelectedIdS();
  }

  protected read(data: unknown): PageReply<MaterialListContent> {
    const e = MaterialListEntity.fromJson(data);
    // A null `total` is passed on as null, because `Number(null)` would turn an unknown total into
    // 0.
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }
}
