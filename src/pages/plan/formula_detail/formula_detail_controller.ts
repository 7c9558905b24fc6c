import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { realText } from '@/generated/json/base/json_text';
import { FormulaDetailEntity, type FormulaDetailFormulaMaterials } from '@/model/formula_detail_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';

/** A component's usage as shown: the number with at least one decimal, then the unit label. */
export function usageText(line: FormulaDetailFormulaMaterials): string {
  const n = line.materialUsage;
  return `${n === null || n === undefined ? '--' : realText(n)}${line.materialUnitLabel ?? ''}`;
}

/** One formula, read-only; every user may go on to edit it. */
export class FormulaDetailController extends GetBaseController {
  readonly formula = shallowRef<FormulaDetailEntity | null>(null);
  readonly components = shallowRef<readonly FormulaDetailFormulaMaterials[]>([]);
  id = '';
  /** Only the reply to the latest load applies. */
  private seq = 0;

  constructor(private readonly rawArgs?: () => { id?: string } | undefined) {
    super();
  }

  override onInit(): void {
    this.id = (this.rawArgs ? this.rawArgs() : Nav.argumentsOf('/formulaDetailPage'))?.id ?? '';
    this.getDetailData();
  }

  getDetailData(): void {
    const seq = ++this.seq;
    HttpUtils.post(Api.getFormulaDetail(), { id: this.id }, {
      success: (data) => {
        if (this.isClosed || seq !== this.seq) return;
        const f = FormulaDetailEntity.fromJson(data);
        this.formula.value = f;
        this.components.value = f.formulaMaterials ?? [];
      },
      error: (code, msg, shown) => {
        if (!this.isClosed && seq === this.seq) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  onEdit(): void {
    void Nav.toNamed('/formulaAddPage', { type: 1, id: this.id });
  }
}
