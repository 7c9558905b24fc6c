// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { PullRefresh } from 'vant';
import { RefreshController } from '@/base/refresh_controller';
import { MessageManager } from '@/service/message_manager';
import EntryCards from './entry_cards.vue';
import TabPageScaffold from './tab_page_scaffold.vue';

// The unread count lives in a shared manager; without the reset, the count set in one case would
// still be there for the next mount.
afterEach(() => MessageManager.resetForTest());

describe('TabPageScaffold', () => {
  // A pull travels from the PullRefresh to the scaffold, which marks the controller as refreshing
  // and emits `refresh`. The scaffold does not end the refresh itself; the owner does, through the
  // controller.
  it('puts the column under the tab tool bar on the page background; a pull reloads through the tab', async () => {
    const rc = new RefreshController();
    const w = mount(TabPageScaffold, {
      props: { title: '实验', name: 'experiment', refreshController: rc },
      slots: { default: () => h('section', { class: 'stats' }, '24') },
    });
    expect(w.find('h1').text()).toBe('实验');
    expect(w.find('.image-scaffold').exists()).toBe(true);
    const scroll = w.find('[data-testid="experiment-scroll"]');
    expect(scroll.find('.van-pull-refresh .stats').text()).toBe('24');

    const pull = w.findComponent(PullRefresh);
    // These two events stand in for the touch gesture: the model turns true first, then the
    // refresh is announced.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await nextTick();
    expect(w.emitted('refresh')).toHaveLength(1);
    expect(rc.state.refreshing).toBe(true);
    // Passing false reports a failed load. PullRefresh receives its closing message through
    // `successText` in this case too, so the failure text has to arrive in that prop.
    rc.finishRefresh(false);
    await nextTick();
    expect(pull.props('successText')).toBe('刷新失败');
  });

  // `dot` changes only how the same count is drawn: 3 is either a badge with its number or a dot
  // with no text.
  it.each([
    [false, 3, ['message-badge', '3']],
    [true, 3, ['message-dot', '']],
  ] as const)('dot %s: the unread count %i shows as %j', async (dot, count, [testid, text]) => {
    // The count is set before mounting, so this checks the first drawing and not a later update.
    MessageManager.getInstance().unreadCount.value = count;
    const w = mount(TabPageScaffold, {
      props: { title: '服务', name: 'service', refreshController: new RefreshController(), dot },
    });
    await nextTick();
    expect(w.find(`[data-testid="${testid}"]`).text()).toBe(text);
  });
});

describe('EntryCards', () => {
  it('draws one tall card and two stacked ones, each opening its own screen', async () => {
    const taps: string[] = [];
    // The pictures are numbered from 1, hence i + 1: index 0 gives icon_bg_data_1.png.
    const cards = ['样品编号', '实验时间', '实验方案'].map((title, i) => ({
      title,
      line: '查看实验结果',
      image: `assets/images/icon_bg_data_${i + 1}.png`,
      onTap: () => taps.push(title),
    }));
    const w = mount(EntryCards, { props: { cards, rowHeight: 80, cardTestid: 'data-card' } });
    // Three cards need just two rows, because the first card is the tall one and the other two are
    // stacked. Each row is 80 design units, scaled by the --u variable.
    expect(w.attributes('style')).toContain('grid-template-rows: calc(var(--u) * 80) calc(var(--u) * 80)');
    const shown = w.findAll('[data-testid="data-card"]');
    expect(shown.map((c) => c.text())).toEqual(cards.map((c) => `${c.title}${c.line}`));
    expect(shown.map((c) => c.classes('entry-cards__card--tall'))).toEqual([true, false, false]);
    // The cards are clicked last to first, so the recorded order can match only if each card runs
    // its own `onTap`.
    for (const c of [...shown].reverse()) await c.trigger('click');
    expect(taps).toEqual(['实验方案', '实验时间', '样品编号']);
  });
});
