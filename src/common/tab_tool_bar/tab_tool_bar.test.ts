// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Nav } from '@/nav/nav';
import { MessageManager } from '@/service/message_manager';
import TabToolBar from './tab_tool_bar.vue';

// Both resets matter: a spy left in place would replace the method for later cases, and a leftover
// count would draw a badge at mount.
afterEach(() => {
  vi.restoreAllMocks();
  MessageManager.resetForTest();
});

describe('tab tool bar', () => {
  it('follows the unread count by itself and never asks for it', async () => {
    // The spy sits on the prototype, so it catches a call on whichever manager instance the bar
    // uses.
    const fetch = vi.spyOn(MessageManager.prototype, 'getMessageCount');
    const w = mount(TabToolBar, { props: { title: '实验' } });
    expect(w.find('h1').text()).toBe('实验');
    // Looks the badge up afresh on each call, since the element comes and goes with the count.
    const badge = () => w.find('[data-testid="message-badge"]');
    expect(badge().exists()).toBe(false);
    // The steps cover the three ranges of `messageBadgeText`: 3 shows as is, 100 is above 99 and
    // becomes three bullets, and 0 gives no text, so the badge must disappear again.
    for (const [count, text] of [
      [3, '3'],
      [100, '•••'],
      [0, null],
    ] as const) {
      MessageManager.getInstance().unreadCount.value = count;
      await nextTick();
      expect(badge().exists() ? badge().text() : null).toBe(text);
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it('with a dot in place of the count, shows the dot from 1 unread and drops it at 0', async () => {
    const w = mount(TabToolBar, { props: { title: '服务', dot: true } });
    // Each pair holds whether the dot and whether the badge is present. At 12 the pair must still
    // be [true, false], as the dot replaces the number.
    const seen: [boolean, boolean][] = [];
    for (const count of [1, 12, 0]) {
      MessageManager.getInstance().unreadCount.value = count;
      await nextTick();
      seen.push([w.find('[data-testid="message-dot"]').exists(), w.find('[data-testid="message-badge"]').exists()]);
    }
    expect(seen).toEqual([
      [true, false],
      [true, false],
      [false, false],
    ]);
  });

  it('opens the scan, appointment and message pages without arguments', async () => {
    const opened: unknown[][] = [];
    // Records the arguments and resolves at once, so no page is really opened.
    vi.spyOn(Nav, 'toNamed').mockImplementation((...a: unknown[]) => (opened.push(a), Promise.resolve(undefined)));
    const w = mount(TabToolBar, { props: { title: '方案' } });
    for (const label of ['扫一扫', '设备预约', '消息']) await w.find(`[aria-label="${label}"]`).trigger('click');
    // Each entry is the full argument list of one call; a second argument, even undefined, would
    // make it longer and fail the comparison.
    expect(opened).toEqual([['/scanPage'], ['/equipmentAppointmentListPage'], ['/messageCenterPage']]);
  });
});
