import type { PageReply } from '@/base/paged_list_controller';
import { SearchPagedListController } from '@/base/search_paged_list_controller';
import { SampleNumberContent, SampleNumberEntity } from '@/model/sample_number_entity';
import { Api } from '@/net/api';
import { Nav } from '@/nav/nav';

/** The sample numbers known to the server with their schemes, page by page, searchable. */
export class SampleNumberController extends SearchPagedListController<SampleNumberContent> {
  protected url(): string {
    return Api.getSampleNumberList();
  }

  protected read(data: unknown): PageReply<SampleNumberContent> {
    const e = SampleNumberEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  /** The finished experiments of one sample. */
  openSample(row: SampleNumberContent): void {
    void Nav.toNamed('/experimentResultBySamplePage', {
      number: row.number ?? '',
      title: row.schemeName ?? '',
    });
  }
}
