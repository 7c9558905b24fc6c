import { messageBadgeText } from '@/common/tab_tool_bar/message_badge';

/** Pictures and texts of the message centre and the message cards. */

/** A category's badge text: the count below 100, three bullets from 100; none below 1. */
export function badgeText(count: number | bigint | null | undefined): string | null {
  return messageBadgeText(count === null || count === undefined ? 0 : Number(count)).text || null;
}

export type CardKind = 'system' | 'people' | 'deal';

/** The card kind of a category: "1" people, "2" transactions, anything else system. */
export function cardKind(noticeAttr: string | null | undefined): CardKind {
  return noticeAttr === '1' ? 'people' : noticeAttr === '2' ? 'deal' : 'system';
}

const CATEGORY_ICONS: Record<CardKind, string> = {
  system: 'assets/images/icon_message_sys.png',
  people: 'assets/images/icon_message_people.png',
  deal: 'assets/images/icon_message_deal.png',
};

/** A category's icon in the centre; an unknown category takes the system icon. */
export function categoryIcon(noticeAttr: string | null | undefined): string {
  return CATEGORY_ICONS[cardKind(noticeAttr)];
}

const TYPE_ICONS: Record<CardKind, [first: string, byType: Record<string, string>]> = {
  system: [
    'assets/images/icon_message_sys_1.png',
    {
      '002': 'assets/images/icon_message_sys_2.png',
      '003': 'assets/images/icon_message_sys_3.png',
      '004': 'assets/images/icon_message_sys_3.png',
    },
  ],
  people: ['assets/images/icon_message_people_1.png', { '102': 'assets/images/icon_message_people_2.png' }],
  deal: [
    'assets/images/icon_message_deal_1.png',
    {
      '202': 'assets/images/icon_message_deal_4.png',
      '203': 'assets/images/icon_message_deal_2.png',
      '204': 'assets/images/icon_message_deal_3.png',
    },
  ],
};

/** A card's icon by its notice type; an unknown type takes its kind's first icon. */
export function noticeIcon(kind: CardKind, noticeType: string | null | undefined): string {
  const [first, byType] = TYPE_ICONS[kind];
  return (noticeType != null && Object.hasOwn(byType, noticeType) ? byType[noticeType] : undefined) ?? first;
}
