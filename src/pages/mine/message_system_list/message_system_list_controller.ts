import { shallowRef } from 'vue';
import { GetBasePageController } from '@/base/get_base_page_controller';
import { Registry } from '@/base/registry';
import { RefreshType, type RefreshController } from '@/base/refresh_controller';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { debugPrint } from '@/platform/logger';
import { MessageListEntity } from '@/model/message_list_entity';
import { MessageManager } from '@/service/message_manager';
import { Nav } from '@/routers/nav';
import { RefreshExtension } from '@/widget/refresh/refresh_extension';
import { MessageCenterController } from '../message_center/message_center_controller';

/** Every notice of one category, loaded in one request of up to 999. */
export const NOTICE_PAGE_SIZE = 999;

function argText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The notices of one category; a load also refreshes the unread count and the centre. */
export class MessageSystemListController extends GetBasePageController {
  noticeAttr: string | undefined;
  title: string | undefined;
  readonly notices = shallowRef<MessageListEntity[]>([]);

  override onInit(): void {
    const args = Nav.arguments as Record<string, unknown> | undefined | null;
    if (args) {
      this.noticeAttr = argText(args['noticeAttr']);
      this.title = argText(args['title']);
    }
    this.update();
  }

  refreshData(rc: RefreshController, type: RefreshType = RefreshType.first): void {
    const seq = ++this.loadSeq.value;
    const current = () => seq === this.loadSeq.value && !this.isClosed;
    HttpUtils.post(
      Api.getMessageListByType(),
      { pageNum: this.pageIndex + 1, pageSize: NOTICE_PAGE_SIZE, noticeAttr: this.noticeAttr ?? null },
      {
        error: () => {
          if (!current()) return;
          RefreshExtension.onError(rc, type);
          this.showError();
        },
        success: (data) => {
          if (current()) this.onMessagePageLoaded(rc, type, data);
        },
      },
    );
  }

  private onMessagePageLoaded(rc: RefreshController, type: RefreshType, data: unknown): void {
    let rows: MessageListEntity[] = [];
    if (Array.isArray(data)) {
      try {
        rows = data.map((d) => MessageListEntity.fromJson(d));
      } catch (e) {
        debugPrint('MessageList: unreadable notices', e instanceof Error ? e.message : '');
        RefreshExtension.onError(rc, type);
        this.showError();
        return;
      }
    }
    const list = type === RefreshType.down ? [...this.notices.value, ...rows] : rows;
    this.notices.value = list;
    RefreshExtension.onSuccess(rc, type, rows.length < 10);
    this.showSuccess(list);
    this.update();
    this.refreshMessageCountAndRead();
  }

  /** A system card: the settings page of the device the notice is about. */
  openDevice(notice: MessageListEntity): void {
    const target = notice.noticeTarget;
    const deviceNo = typeof target === 'string' || typeof target === 'number' ? String(target) : '';
    void Nav.toNamed('/equipmentSettingPage', { deviceNo, operateType: '0', schemeCraftId: '' });
  }

  /** The server's count after the load is what the badges show; the centre reloads beneath. */
  refreshMessageCountAndRead(): void {
    MessageManager.getInstance().getMessageCount();
    if (Registry.isCreated(MessageCenterController)) Registry.find(MessageCenterController).getListData();
  }
}
