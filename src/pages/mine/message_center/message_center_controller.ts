import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { MessageCenterEntity } from '@/model/message_center_entity';
import { debugPrint } from '@/platform/logger';
import { Nav } from '@/nav/nav';

/** The message categories of the user's team, with their unread counts and latest notice. */
export class MessageCenterController extends GetBaseController {
  readonly list = shallowRef<MessageCenterEntity[]>([]);
  /** False until the first reply: the empty view waits for it. */
  readonly loaded = shallowRef(false);
  private ticket = 0;

  override onInit(): void {
    this.getListData();
  }

  /** Loads the categories; only the reply to the latest request applies. */
  getListData(): void {
    const ticket = ++this.ticket;
    HttpUtils.get(Api.getMessageCenter(), {
      params: {},
      error: (code, msg) => {
        if (ticket !== this.ticket || this.isClosed) return;
        this.loaded.value = true;
        onRequestErrorToast(code, msg);
      },
      success: (data) => {
        if (ticket !== this.ticket || this.isClosed) return;
        let rows: MessageCenterEntity[] = [];
        if (Array.isArray(data) && data.length > 0) {
          try {
            rows = data.map((d) => MessageCenterEntity.fromJson(d));
          } catch (e) {
            debugPrint('MessageCenter: unreadable categories', e instanceof Error ? e.message : '');
            return;
          }
        }
        this.list.value = rows;
        this.loaded.value = true;
      },
    });
  }

  onItemClick(item: MessageCenterEntity): void {
    void Nav.toNamed('/messageSystemListPage', { noticeAttr: item.noticeAttr ?? '', title: item.noticeAttrLabel ?? '' });
  }
}
