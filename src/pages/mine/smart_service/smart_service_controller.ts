import { shallowRef } from 'vue';
import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import { SmartServiceContent, SmartServiceEntity } from '@/model/smart_service_entity';
import { AccountApi } from '@/net/account_api';
import { Nav } from '@/nav/nav';

/** The operator's prepared questions, searched by title; the typed text goes with every load. */
export class SmartServiceController extends PagedListController<SmartServiceContent> {
  /** The typed search text; applies from the next load on. */
  readonly searchText = shallowRef('');

  protected url(): string {
    return AccountApi.questionList.url();
  }

  protected read(data: unknown): PageReply<SmartServiceContent> {
    const e = SmartServiceEntity.fromJson(data ?? {});
    return { content: e.content ?? [], total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { searchValue: this.searchText.value, searchKey: [] };
  }

  /** The arrow: reloads from the first page with the typed text. */
  onSearch(): void {
    if (this.refreshController) void this.onRefresh(this.refreshController);
  }

  openAnswer(item: SmartServiceContent): void {
    void Nav.toNamed('/smartServiceDetailPage', { item });
  }
}
