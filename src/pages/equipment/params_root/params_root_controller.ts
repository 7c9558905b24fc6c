import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/nav/nav';

/** The route arguments as the editor reads them; every key may be absent. */
export interface ParamsRootArgs {
  isEdit?: boolean;
  craftId?: string;
  deviceNo?: string;
  schemeCraftId?: string;
  fromPage?: string;
  hasChannel?: boolean;
  fixtureCode?: string;
  schemeId?: string;
}

/** How the root reaches its two tabs' controllers: the route's binding finds them in the registry. */
export interface ParamsRootTabs {
  common(): CommonParamsTab | undefined;
  channel(): ParamsTab | undefined;
}

/** What the root asks of a tab: redraw for view or edit. */
export interface ParamsTab {
  onRefreshPageStatus(isEdit: boolean): void;
}

/** The common tab also saves and tells whether its form changed. */
export interface CommonParamsTab extends ParamsTab {
  submitForm(mode?: 0 | 1): Promise<boolean>;
  isFormModified(): boolean;
}

const NO_TABS: ParamsRootTabs = { common: () => undefined, channel: () => undefined };

/** Only these openers may switch the editor between view and edit. */
const TOGGLING_PAGES: ReadonlySet<string> = new Set(['4', '7', '9']);

/** The parameter editor of one craft step: its arguments, the view/edit state and the tab guard's save. */
export class ParamsRootController extends GetBaseController {
  craftId = '';
  deviceNo = '';
  schemeCraftId = '';
  schemeId = '';
  fixtureCode = '';
  fromPage = '0';
  readonly isEdit = shallowRef(false);
  readonly hasChannel = shallowRef(true);
  readonly canToggleEdit = shallowRef(false);

  constructor(
    private readonly args?: ParamsRootArgs,
    private readonly tabs: ParamsRootTabs = NO_TABS,
  ) {
    super();
  }

  override onInit(): void {
    const a: ParamsRootArgs = this.args ?? (Nav.argumentsOf('/paramsRootPage') as ParamsRootArgs | undefined) ?? {};
    this.craftId = a.craftId ?? '';
    this.deviceNo = a.deviceNo ?? '';
    this.schemeCraftId = a.schemeCraftId ?? '';
    this.schemeId = a.schemeId ?? '';
    this.fixtureCode = a.fixtureCode ?? '';
    this.fromPage = a.fromPage ?? '0';
    this.isEdit.value = a.isEdit ?? false;
    this.hasChannel.value = a.hasChannel ?? true;
    this.canToggleEdit.value = TOGGLING_PAGES.has(this.fromPage);
  }

  /** "编辑" enters edit mode; "完成" saves and leaves it only when the save succeeded. */
  async toggleEditMode(): Promise<void> {
    if (!this.isEdit.value) {
      this.isEdit.value = true;
    } else {
      const common = this.tabs.common();
      const saved = common ? await common.submitForm() : false;
      if (this.isClosed) return;
      this.isEdit.value = !saved;
    }
    this.tabs.common()?.onRefreshPageStatus(this.isEdit.value);
    if (this.hasChannel.value) this.tabs.channel()?.onRefreshPageStatus(this.isEdit.value);
  }

  /** Whether a move between tabs needs the save question: only common -> channel, editing, with changes. */
  needsQuestion(from: number, to: number): boolean {
    if (from !== 0 || to !== 1 || !this.isEdit.value) return false;
    return this.tabs.common()?.isFormModified() ?? false;
  }

  /** The save behind the question's "确定": stays on the page. */
  async saveForTabMove(): Promise<boolean> {
    const common = this.tabs.common();
    return common ? common.submitForm(1) : false;
  }
}
