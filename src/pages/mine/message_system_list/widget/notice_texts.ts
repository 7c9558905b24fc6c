import type { MessageListEntity } from '@/model/message_list_entity';

/** A notice's text as a card shows it: "--" for a missing one. */
export function cardText(v: string | null | undefined): string {
  return v === null || v === undefined || v === '' ? '--' : v;
}

export function cardTime(n: MessageListEntity): string {
  return n.noticeTime ?? '';
}
