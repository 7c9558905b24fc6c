import { shallowRef } from 'vue';
import { PagedListController, PAGE_SIZE, type PageReply } from '@/base/paged_list_controller';

export interface KitRow {
  id: number;
  name: string;
  tags: string[];
}

const TAGS = ['高温烧结', '真空', '粉末冶金', '热处理', '陶瓷', '合金', '表征'];

/** Rows of the kit page: a paged list over local data, with a switch that fails the next load. */
export class KitListController extends PagedListController<KitRow> {
  readonly keyword = shallowRef('烧结');
  rowCount = 23;
  delayMs = 300;
  /** The next load fails once (the kit page's fault switch). */
  failNext = false;

  protected url(): string {
    return '';
  }

  protected read(data: unknown): PageReply<KitRow> {
    return data as PageReply<KitRow>;
  }

  /** Answers from local rows after a delay, as a server would. */
  protected override request(
    params: { pageNum?: number },
    success: (data: unknown) => void,
    error: (code: number, msg: string) => void,
  ): void {
    const pageNum = params.pageNum ?? 1;
    setTimeout(() => {
      if (this.failNext) {
        this.failNext = false;
        return error(1000, '网络异常，请检查你的网络！');
      }
      const from = (pageNum - 1) * PAGE_SIZE;
      const content: KitRow[] = [];
      for (let i = from; i < Math.min(this.rowCount, from + PAGE_SIZE); i++) {
        content.push({ id: i + 1, name: `烧结炉样品 ${i + 1} 号`, tags: TAGS.slice(0, 1 + (i % TAGS.length)) });
      }
      success({ content, total: this.rowCount });
    }, this.delayMs);
  }
}
