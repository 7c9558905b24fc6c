import type { PageReply } from '@/base/paged_list_controller';
import { SearchPagedListController } from '@/base/search_paged_list_controller';
import { ExperimentPlanListEntity, type ExperimentPlanListContent } from '@/model/experiment_plan_list_entity';
import { Api } from '@/net/api';
import { Nav } from '@/nav/nav';
import { KeyboardUtils } from '@/utils/keyboard_utils';

/** A plan's row title: its name, else "草稿方案" for a draft, else "--". */
export function planRowTitle(row: ExperimentPlanListContent): string {
  if (row.schemeName) return row.schemeName;
  return row.auditStatus === '3' ? '草稿方案' : '--';
}

/** The plans whose craft steps can be booked, searched by the submitted text. */
export class EquipmentAppointmentListController extends SearchPagedListController<ExperimentPlanListContent> {
  protected url(): string {
    return Api.getEquipmentAppointmentList();
  }

  protected read(data: unknown): PageReply<ExperimentPlanListContent> {
    const e = ExperimentPlanListEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  open(row: ExperimentPlanListContent): void {
    // A second tap while the detail slides in opens nothing more.
    if (Nav.currentRoute !== '/equipmentAppointmentListPage') return;
    KeyboardUtils.hideKeyboardNoContext();
    void Nav.toNamed('/equipmentAppointmentDetailPage', { id: row.id ?? '', fromPage: '1' });
  }
}
