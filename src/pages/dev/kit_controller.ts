import { ref } from 'vue';
import { GetBasePageController } from '@/base/get_base_page_controller';
import { RefreshType, type RefreshController } from '@/base/refresh_controller';
import { RefreshExtension } from '@/widget/refresh/refresh_extension';
import { ToastUtils } from '@/utils/toast_utils';

export interface KitRow {
  id: number;
  name: string;
  tags: string[];
}

const PAGE_SIZE = 10;
const TAGS = ['高温烧结', '真空', '粉末冶金', '热处理', '陶瓷', '合金', '表征'];

/** Rows of the kit page: a paged list over local data, with a switch that fails the next load. */
export class KitListController extends GetBasePageController {
  readonly list = ref<KitRow[]>([]);
  readonly keyword = ref('烧结');
  total = 23;
  delayMs = 300;
  /** The next load fails once (the kit page's fault switch). */
  failNext = false;

  private source(pageNum: number): KitRow[] {
    const from = (pageNum - 1) * PAGE_SIZE;
    const to = Math.min(this.total, from + PAGE_SIZE);
    const rows: KitRow[] = [];
    for (let i = from; i < to; i++) {
      rows.push({ id: i + 1, name: `烧结炉样品 ${i + 1} 号`, tags: TAGS.slice(0, 1 + (i % TAGS.length)) });
    }
    return rows;
  }

  refreshData(rc: RefreshController, type: RefreshType = RefreshType.first): Promise<void> {
    const seq = ++this.loadSeq.value;
    const pageNum = this.pageIndex + 1;
    return new Promise((done) => {
      setTimeout(() => {
        if (seq !== this.loadSeq.value || this.isClosed) return done();
        if (this.failNext) {
          this.failNext = false;
          RefreshExtension.onError(rc, type);
          this.showError();
          ToastUtils.showToastTips('网络异常，请检查你的网络！');
          return done();
        }
        const got = this.source(pageNum);
        if (type !== RefreshType.down) this.list.value = [];
        this.list.value = [...this.list.value, ...got];
        RefreshExtension.onSuccess(rc, type, got.length < PAGE_SIZE);
        this.showSuccess(this.list.value);
        this.update();
        done();
      }, this.delayMs);
    });
  }
}
