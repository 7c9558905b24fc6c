import { logger } from '@/platform/logger';

/**
 * Opens the planning pickers without their editors, for end-to-end tests of demo builds.
 * The choice is logged and the sheet closed, as an opener would.
 */
export async function openPlanPicker(kind: 'formula' | 'project' | 'material', arg: string | readonly string[] = ''): Promise<void> {
  const { SmartDialog } = await import('@/utils/overlay_service');
  if (kind === 'formula') {
    const m = await import('./experiment_plan_add/formula_select_list/formula_select_dialog');
    m.showFormulaSelectDialog(String(arg), (row) => {
      logger.i(`picked formula ${row.id}`);
      SmartDialog.dismiss(m.FORMULA_SELECT_TAG);
    });
  } else if (kind === 'project') {
    const m = await import('./formula_add/project_select_list/project_select_dialog');
    m.showProjectSelectDialog((row) => {
      logger.i(`picked project ${row.id}`);
      SmartDialog.dismiss(m.PROJECT_SELECT_TAG);
    });
  } else {
    const m = await import('./formula_add/material_select_list/material_select_dialog');
    m.showMaterialSelectDialog(Array.isArray(arg) ? arg : [], (row) => {
      logger.i(`picked material ${row.id}`);
      SmartDialog.dismiss(m.MATERIAL_SELECT_TAG);
    });
  }
}

/** The registered formula list and project detail controllers, for the manage-list benchmark. */
export async function planControllers(): Promise<{ formulaList: unknown; projectDetail: unknown }> {
  const { Registry } = await import('@/base/registry');
  const { FormulaListController } = await import('./formula_list/formula_list_controller');
  const { ProjectDetailController } = await import('./project_detail/project_detail_controller');
  return { formulaList: Registry.maybeFind(FormulaListController), projectDetail: Registry.maybeFind(ProjectDetailController) };
}
