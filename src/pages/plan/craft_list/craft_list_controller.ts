import { shallowRef, type ShallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { ProductTypeUtils } from '@/config/product_type_utils';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { CraftListEntity } from '@/model/craft_list_entity';
import { ExperimentPlanInfoCraftList } from '@/model/experiment_plan_info_entity';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';

/** What the craft page is opened with. */
export interface CraftListArgs {
  /** Product type code "1", "2" or "3". */
  productType?: string;
  /** The plan whose crafts are saved. */
  id?: string;
  /** The plan's current craft steps. */
  listCraft?: readonly ExperimentPlanInfoCraftList[];
  /** "1" from the test-order wizard. */
  fromPage?: string;
}

/** A candidate craft with the number of selected entries that share its craftId. */
export class CustomCraftListEntity {
  readonly count: ShallowRef<number>;
  constructor(
    readonly craft: CraftListEntity,
    count: number,
  ) {
    this.count = shallowRef(count);
  }
}

const sameCraft = (a: CraftListEntity, b: CraftListEntity) => a.craftId !== null && a.craftId === b.craftId;

/** A plan step as a selection entry, carrying its step id. */
function entryOf(step: ExperimentPlanInfoCraftList): CraftListEntity {
  const e = new CraftListEntity();
  e.classificationId = step.classificationId;
  e.schemeCraftId = step.schemeCraftId;
  e.craftId = step.craftId;
  e.craftName = step.craftName;
  e.craftType = step.craftType;
  e.fixtureCode = step.fixtureCode;
  e.craftIconUrl = step.craftIconUrl;
  e.needParam = step.needParam;
  e.hasParam = step.hasParam;
  return e;
}

/** A tag's or row's text: the craft name, then "-" and the fixture code when there is one. */
export function craftLabel(c: CraftListEntity): string {
  const name = c.craftName ?? '';
  return c.fixtureCode ? `${name}-${c.fixtureCode}` : name;
}

/**
 * The craft steps of one plan: the product type's candidate crafts, any of them as often as
 * needed, saved as the plan's whole craft list.
 */
export class CraftListController extends GetBaseController {
  readonly candidates = shallowRef<readonly CraftListEntity[]>([]);
  readonly counted = shallowRef<readonly CustomCraftListEntity[]>([]);
  /** The chosen entries in the order chosen; one record may stand in it several times. */
  readonly selection = shallowRef<readonly CraftListEntity[]>([]);
  readonly title = shallowRef('');
  /** Busy from "完成" until the page has closed or the save failed; taps meanwhile are ignored. */
  private readonly submitter = new FormSubmitter();
  readonly saving = this.submitter.busy;
  productType = '';
  id = '';
  incoming: readonly ExperimentPlanInfoCraftList[] = [];
  fromPage: string | undefined;

  constructor(private readonly args?: CraftListArgs) {
    super();
  }

  override onInit(): void {
    const args: CraftListArgs = this.args ?? Nav.argumentsOf('/craftListPage') ?? {};
    this.productType = args.productType ?? '';
    this.id = args.id ?? '';
    this.fromPage = args.fromPage;
    // Steps normally come as records; plain maps are read into them.
    this.incoming = (args.listCraft ?? []).map((s) =>
      s instanceof ExperimentPlanInfoCraftList ? s : ExperimentPlanInfoCraftList.fromJson(s),
    );
    if (/^\s*\d+\s*$/.test(this.productType)) this.title.value = ProductTypeUtils.getNameById(Number(this.productType));
    if (this.incoming.length > 0) this.selection.value = this.incoming.map(entryOf);
    this.getCraftList();
  }

  /** True when the no-device mark shows for a candidate. */
  showNoDevice(c: CraftListEntity): boolean {
    return c.existDevice === false && this.fromPage !== '1';
  }

  private countOf(c: CraftListEntity): number {
    return this.selection.value.filter((e) => sameCraft(e, c)).length;
  }

  getCraftList(): void {
    HttpUtils.post(
      Api.getCraftList(),
      { productCategory: this.productType },
      {
        error: onRequestErrorToast,
        success: (data) => {
          if (this.isClosed) return;
          const list = Array.isArray(data) ? data.map((x) => CraftListEntity.fromJson(x)) : [];
          this.candidates.value = list;
          this.counted.value = list.map((c) => new CustomCraftListEntity(c, this.countOf(c)));
        },
      },
    );
  }

  addItemCraft(item: CustomCraftListEntity): void {
    this.selection.value = [...this.selection.value, item.craft];
    item.count.value = this.countOf(item.craft);
  }

  onTagDeleteTap(entry: CraftListEntity): void {
    const i = this.selection.value.indexOf(entry);
    if (i < 0) return;
    const next = [...this.selection.value];
    next.splice(i, 1);
    this.selection.value = next;
    const first = this.counted.value.find((c) => sameCraft(c.craft, entry));
    if (first) first.count.value = Math.max(0, first.count.value - 1);
  }

  /** The save body: the whole selection in order. */
  saveBody(): { id: string; productCategory: string; craftList: { schemeCraftId: string; craftId: number | bigint | string }[] } {
    return {
      id: this.id,
      productCategory: this.productType,
      craftList: this.selection.value.map((e) => ({ schemeCraftId: e.schemeCraftId ?? '', craftId: e.craftId ?? '' })),
    };
  }

  onSave(): void {
    // One save at a time: a second tap would save twice and close twice.
    this.submitter.post(Api.editCraft(), this.saveBody(), {
      error: (code, msg) => {
        onRequestErrorToast(code, msg);
      },
      success: (_data, s) => {
        ToastUtils.showToastTips('操作成功');
        EventBusUtils.post(EventNames.eventRecentPlan, '1');
        s.leave(() => Nav.back('success'));
      },
    });
  }
}
