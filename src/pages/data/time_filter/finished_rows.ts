import type { ExperimentListByTypeContent } from '@/model/experiment_list_by_type_entity';
import { Nav } from '@/nav/nav';

/** A finished experiment: the balance page for a weighing craft, else the craft's results read-only. */
export function openFinishedExperiment(row: ExperimentListByTypeContent): void {
  if (row.productType === '1') {
    void Nav.toNamed('/experimentResultSpecialPage', {
      schemeCraftId: row.schemeCraftId ?? '',
      title: row.productName ?? '',
      deviceNo: row.deviceNo ?? '',
    });
  } else openResultList(row);
}

/** The craft's results, read-only, whatever the product type. */
export function openResultList(row: ExperimentListByTypeContent): void {
  void Nav.toNamed('/experimentResultListPage', {
    schemeCraftId: row.schemeCraftId ?? '',
    craftName: row.craftName ?? '',
    fromPage: '2',
  });
}

/** "realEndTime" as text, "--" when there is none. */
export function endTimeText(row: ExperimentListByTypeContent): string {
  const v: unknown = row.realEndTime;
  if (v === null || v === undefined || v === '') return '--';
  return typeof v === 'object' ? JSON.stringify(v) : String(v as string | number | boolean);
}
