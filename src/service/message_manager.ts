import { shallowRef } from 'vue';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';

/** The unread-message count, shown as a dot on the message icons of the tabs. */
export class MessageManager {
  private static _instance: MessageManager | null = null;
  static getInstance(): MessageManager {
    return (MessageManager._instance ??= new MessageManager());
  }

  readonly count = shallowRef(0);
  /** The latest request: a reply to an earlier one is stale. */
  private ticket = 0;

  /** Fetches the count; a failed request leaves it unchanged. */
  getMessageCount(): void {
    const ticket = ++this.ticket;
    HttpUtils.getInstance().get(
      Api.getCountNotice(),
      () => {},
      (data: unknown) => {
        if (ticket !== this.ticket) return;
        const n = Number(typeof data === 'object' && data !== null ? String(data) : data);
        if (Number.isInteger(n) && n >= 0) this.count.value = n;
      },
    );
  }

  static resetForTest(): void {
    MessageManager._instance = null;
  }
}
