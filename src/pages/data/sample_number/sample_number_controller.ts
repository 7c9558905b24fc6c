import { shallowRef } from 'vue';
import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import { SampleNumberContent, SampleNumberEntity } from '@/model/sample_number_entity';
import { Api } from '@/net/api';
import { Nav } from '@/routers/nav';

/** The sample numbers known to the server with their schemes, page by page, searchable. */
export class SampleNumberController extends PagedListController<SampleNumberContent> {
  /** The last submitted search text, sent unchanged. */
  readonly searchValue = shallowRef('');

  protected url(): string {
    return Api.getSampleNumberList();
  }

  protected read(data: unknown): PageReply<SampleNumberContent> {
    const e = SampleNumberEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { searchValue: this.searchValue.value, excludeList: [] };
  }

  /** The keyboard's search action: the text becomes the filter and the list reloads from page 1. */
  onSearch(text: string): void {
    this.searchValue.value = text;
    if (this.refreshController) void this.onRefresh(this.refreshController);
  }

  /** The finished experiments of one sample. */
  openSample(row: SampleNumberContent): void {
    void Nav.toNamed('/experimentResultBySamplePage', {
      number: row.number ?? '',
      title: row.schemeName ?? '',
    });
  }
}
