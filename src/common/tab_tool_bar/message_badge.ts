/** The badge over the message icon, from the unread count. */
export interface MessageBadge {
  /** Empty: no badge is drawn. */
  text: string;
  /** Letter spacing in design units. */
  letterSpacing: number;
}

/** Below 1 nothing, 1 to 99 the count, 100 and above three bullets drawn close together. */
export function messageBadgeText(count: number): MessageBadge {
  if (!(count >= 1)) return { text: '', letterSpacing: 0 };
  if (count <= 99) return { text: String(Math.trunc(count)), letterSpacing: 0 };
  return { text: '\u2022\u2022\u2022', letterSpacing: -6 };
}
