import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import { SampleSelectListContent, SampleSelectListEntity } from '@/model/sample_select_list_entity';
import { Api } from '@/net/api';
import { Nav } from '@/nav/nav';
import { KeyboardUtils } from '@/utils/keyboard_utils';

/** What the picker is opened with; only the plan and its craft step are sent. */
export interface SampleSelectListArgs {
  deviceNo?: string;
  channel?: string;
  schemeCraftId?: string;
  schemeId?: string;
  projectId?: string;
}

/** The samples of the plan's craft step, page by page; a tapped row is the route's result. */
export class SampleSelectListController extends PagedListController<SampleSelectListContent> {
  /** The page has no search field: always sent empty. */
  searchValue = '';
  schemeId = '';
  schemeCraftId = '';

  constructor(private readonly args?: SampleSelectListArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const a = this.args ?? (Nav.argumentsOf('/sampleSelectListPage') as SampleSelectListArgs | undefined) ?? {};
    this.schemeId = a.schemeId ?? '';
    this.schemeCraftId = a.schemeCraftId ?? '';
  }

  protected url(): string {
    return Api.getSampleListByChannel();
  }

  protected read(data: unknown): PageReply<SampleSelectListContent> {
    const e = SampleSelectListEntity.fromJson(data);
    return { content: e.content, total: e.total == null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { searchValue: this.searchValue, schemeId: this.schemeId, schemeCraftId: this.schemeCraftId };
  }

  choose(row: SampleSelectListContent): void {
    KeyboardUtils.hideKeyboardNoContext();
    Nav.back(row);
  }
}

/** A row's texts; an absent value reads "--". */
export function sampleRowTexts(row: SampleSelectListContent): { name: string; formula: string; scheme: string; specs: string; size: string } {
  const t = (v: unknown) => (v === null || v === undefined || v === '' ? '--' : String(v));
  return { name: t(row.sampleName), formula: t(row.formulaName), scheme: t(row.schemeName), specs: t(row.specsName), size: t(row.sampleSize) };
}
