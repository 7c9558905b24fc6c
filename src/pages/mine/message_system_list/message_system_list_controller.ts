import { PAGE_SIZE, WholeListController } from '@/base/paged_list_controller';
import { Registry } from '@/base/registry';
import { Api } from '@/net/api';
import { MessageListEntity } from '@/model/message_list_entity';
import { MessageManager } from '@/service/message_manager';
import { Nav } from '@/nav/nav';
import { MessageCenterController } from '../message_center/message_center_controller';

/** Every notice of one category, loaded in one request of up to 999. */
export const NOTICE_PAGE_SIZE = 999;

function argText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The notices of one category; a load also refreshes the unread count and the centre. */
export class MessageSystemListController extends WholeListController<MessageListEntity> {
  noticeAttr: string | undefined;
  title: string | undefined;
  protected override readonly pageKeys = true;
  protected override readonly pageSize = NOTICE_PAGE_SIZE;

  override onInit(): void {
    const args = Nav.arguments as Record<string, unknown> | undefined | null;
    if (args) {
      this.noticeAttr = argText(args['noticeAttr']);
      this.title = argText(args['title']);
    }
  }

  protected url(): string {
    return Api.getMessageListByType();
  }

  protected override filters(): object {
    return { noticeAttr: this.noticeAttr ?? null };
  }

  protected readRow(json: unknown): MessageListEntity {
    return MessageListEntity.fromJson(json);
  }

  /** Fewer than a page of 10 marks the end, as on any list; loading more is off on this page anyway. */
  protected override noMore(got: readonly MessageListEntity[]): boolean {
    return got.length < PAGE_SIZE;
  }

  /** A failed load shows the error state; the client's own toast is all the user hears. */
  protected override onLoadError(): void {}

  protected override afterLoad(): void {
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
