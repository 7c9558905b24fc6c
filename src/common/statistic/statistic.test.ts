// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Circle } from 'vant';
import { assetUrl } from '@/widget/asset_url';
import ProgressRing from './progress_ring.vue';
import StatisticHeader from './statistic_header.vue';

// The value and label of an item sit next to each other in its text, so 12 and "方案" read as
// "12方案". The second half carries 0 on purpose: a zero counter must still show its digit and not
// vanish as a falsy value.
describe('StatisticHeader', () => {
  it('shows the total, the two halves and the ring over its picture', () => {
    const w = mount(StatisticHeader, {
      props: {
        name: 'plan',
        total: { value: 12, label: '方案', icon: 'assets/images/icon_plan.png' },
        halves: [
          { value: 7, label: '已实验方案', icon: 'assets/images/icon_plan_y.png' },
          { value: 0, label: '未实验方案', icon: 'assets/images/icon_plan_n.png' },
        ],
        progress: 58,
        ringLabel: '完成方案',
        ringLayerColor: '#FBE3DA',
      },
    });
    const items = w.findAll('.statistic-item');
    expect(items.map((i) => i.text())).toEqual(['12方案', '7已实验方案', '0未实验方案']);
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual(
      ['icon_plan', 'icon_plan_y', 'icon_plan_n'].map((n) => assetUrl(`assets/images/${n}.png`)),
    );
    expect(w.find('[data-testid="plan-stats"] .statistic-header__vdivider').exists()).toBe(true);
    // The test ids are built from the `name` prop, so "plan" gives "plan-stats" and "plan-ring".
    const ring = w.find('[data-testid="plan-ring"]');
    expect(ring.text()).toBe('58%完成方案');
    expect(ring.classes('progress-ring--framed')).toBe(true);
    expect(w.findComponent(Circle).props('layerColor')).toBe('#FBE3DA');
  });
});

describe('ProgressRing', () => {
  // The fill is clamped but the text is not: 150 / 100 = 1.5 is cut to 1 while the text stays
  // "150%", and -5 is raised to 0 while it still reads "-5%".
  it.each([
    [150, 1, '150%'],
    [-5, 0, '-5%'],
    [37, 0.37, '37%'],
  ])('progress %i fills %d and reads %s', (progress, fill, text) => {
    // The number packs alpha, red, green and blue, one byte each: ff, 0f = 15, c8 = 200 and ac =
    // 172, which must reach the circle as rgb(15, 200, 172).
    const w = mount(ProgressRing, { props: { progress, label: '完成进度', color: 0xff0fc8ac, round: true } });
    expect(Number(w.attributes('data-rate'))).toBe(fill);
    expect(w.text()).toBe(`${text}完成进度`);
    // Circle counts its rate from 0 to 100, so the fraction is scaled back up here.
    expect(w.findComponent(Circle).props()).toMatchObject({
      rate: fill * 100,
      color: 'rgb(15, 200, 172)',
      strokeLinecap: 'round',
    });
    // Without a picture the ring has no frame of its own.
    expect(w.classes('progress-ring--framed')).toBe(false);
  });
});
