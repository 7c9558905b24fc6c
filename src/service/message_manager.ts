import { shallowRef } from 'vue';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { SpUtils } from './sp_utils';

/** The unread-notice count of the user's team, drawn as dots and badges by the tab bars. */
export class MessageManager {
  private static _instance: MessageManager | null = null;
  static getInstance(): MessageManager {
    return (MessageManager._instance ??= new MessageManager());
  }

  readonly unreadCount = shallowRef(0);
  /** The latest request: a reply to an earlier one is stale. */
  private ticket = 0;
  private readonly offCleared: () => void;

  private constructor() {
    // The count belongs to the session: it goes back to 0 when the session is cleared, and a
    // reply to a request of the ended session is dropped.
    this.offCleared = SpUtils.onSessionCleared(() => {
      this.ticket++;
      this.unreadCount.value = 0;
    });
  }

  /** Fetches the count; a failed request leaves it unchanged. */
  getMessageCount(): void {
    const ticket = ++this.ticket;
    HttpUtils.get(Api.getCountNotice(), {
      error: () => {},
      success: (data) => {
        if (ticket !== this.ticket) return;
        const n = Number(typeof data === 'object' && data !== null ? String(data) : data);
        if (Number.isInteger(n) && n >= 0) this.unreadCount.value = n;
      },
    });
  }

  static resetForTest(): void {
    MessageManager._instance?.offCleared();
    MessageManager._instance = null;
  }
}
