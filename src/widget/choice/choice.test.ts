// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import CommonCheckbox from './common_checkbox.vue';
import CommonRadio from './common_radio.vue';
import CommonRadioX from './common_radio_x.vue';
import CommonItemSwitch from './common_item_switch.vue';
import OverlayHost from '@/widget/overlay/overlay_host.vue';
import { CommonRadioType, commonRadioTypeText } from './common_radio_type';
import { CommonPicker, CommonPickerStyle } from './common_picker_style';
import { SmartDialog } from '@/utils/overlay_service';

// `SmartDialog` is shared by all tests here, so a sheet left open by a failed test would otherwise
// still be there for the next one.
afterEach(() => SmartDialog.dismissAll());

describe('CommonCheckbox', () => {
  it('flips its own flag, reports it, and does not take over a later value', async () => {
    const got: boolean[] = [];
    const w = mount(CommonCheckbox, { props: { value: false, onChanged: (v: boolean) => got.push(v) } });
    const box = w.find('[data-testid="common-checkbox"]');
    await box.trigger('click');
    expect(box.attributes('aria-checked')).toBe('true');
    // The prop is still false while the box shows true. The flag lives in the component after
    // mounting, and handing down false again does not reset it.
    await w.setProps({ value: false });
    expect(w.find('[data-testid="common-checkbox"]').attributes('aria-checked')).toBe('true');
    // The second click flips the box's own true back to false, so the reports run true, false
    // although the prop was false throughout.
    await box.trigger('click');
    expect(got).toEqual([true, false]);
  });
});

describe('CommonRadio', () => {
  it('reports its value only when not already selected', async () => {
    const got: string[] = [];
    const w = mount(CommonRadio, {
      props: { value: '男', groupValue: '男', onChanged: (v: string) => got.push(v) },
    });
    // `value` and `groupValue` are both '男', so this tap lands on the selected radio and nothing
    // is reported.
    await w.trigger('click');
    expect(got).toEqual([]);
    await w.setProps({ groupValue: '女' });
    await w.trigger('click');
    expect(got).toEqual(['男']);
    // '男' has been reported, but `groupValue` is still '女'. The checked state follows the props,
    // so it stays false until the parent passes the new group value; `CommonCheckbox` by contrast
    // flips on its own.
    expect(w.attributes('aria-checked')).toBe('false');
  });
});

describe('CommonRadioX', () => {
  // The first two values are equal under `==` and differ under `===`; a loose comparison would
  // show both as checked at once.
  const options = [
    { value: 1, text: '数字一' },
    { value: '1', text: '文字一' },
    { value: 2, text: '二' },
  ];
  const items = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="radio-option"]');
  // Reads the DOM anew at each call, so it gives the state after the latest render. The entries
  // are attribute strings, 'true' or 'false', not booleans.
  const selected = (w: ReturnType<typeof mount>) => items(w).map((i) => i.attributes('aria-checked'));

  it.each([CommonRadioType.system, CommonRadioType.custom])(
    '%s: first option without initialValue, silently; tapping the selected one does nothing',
    async (type) => {
      const got: unknown[] = [];
      const w = mount(CommonRadioX, { props: { options, type, onChanged: (v: unknown) => got.push(v) } });
      expect(selected(w)).toEqual(['true', 'false', 'false']);
      await items(w)[0]!.trigger('click');
      // The empty list covers two rules at once: choosing the first option at mount is not
      // reported, and neither is a tap on the option already selected.
      expect(got).toEqual([]);
      // 1 and "1" are different options.
      await items(w)[1]!.trigger('click');
      expect(got).toEqual(['1']);
      expect(selected(w)).toEqual(['false', 'true', 'false']);
    },
  );

  it('keeps its selection when rebuilt with another initialValue; padding follows the type', async () => {
    const w = mount(CommonRadioX, { props: { options, initialValue: 2 } });
    expect(selected(w)).toEqual(['false', 'false', 'true']);
    // Both props change in one update but act differently: the new `type` shows at once in the
    // padding, while the new `initialValue` leaves the selection on 2.
    await w.setProps({ initialValue: 1, type: CommonRadioType.custom });
    expect(selected(w)).toEqual(['false', 'false', 'true']);
    expect((items(w)[0]!.element as HTMLElement).style.padding).toContain('16');
    expect(commonRadioTypeText(CommonRadioType.custom)).toBe('CommonRadioType.custom');
  });
});

describe('CommonItemSwitch', () => {
  it('reports a toggle and snaps back when the page ignores it', async () => {
    const value = ref(false);
    const got: boolean[] = [];
    // `tick` is rendered into `data-t`, so raising it makes the host render again while `value`
    // stays the same.
    const tick = ref(0);
    const Host = defineComponent({
      setup: () => () =>
        h('div', { 'data-t': tick.value }, [
          h(CommonItemSwitch, {
            title: '消息通知',
            value: value.value,
            // Only records the toggle and does not write `value`, which is what a page ignoring
            // the change looks like to the switch.
            onChanged: (v: boolean) => got.push(v),
          }),
        ]),
    });
    const w = mount(Host);
    await w.find('.van-switch').trigger('click');
    expect(got).toEqual([true]);
    tick.value++;
    await nextTick();
    expect(w.find('.van-switch').classes()).not.toContain('van-switch--on');
    // Now the page itself changes the value, and the switch goes on without a tap.
    value.value = true;
    await nextTick();
    expect(w.find('.van-switch').classes()).toContain('van-switch--on');
  });
});

describe('CommonPicker', () => {
  it('the title at the top left cancels with no result; 确定 passes the selection', async () => {
    // The sheet's buttons are looked up through this host, so it has to be mounted before a picker
    // opens.
    const host = mount(OverlayHost, { attachTo: document.body });
    const style = new CommonPickerStyle('选择性别');
    // The promise is kept and not awaited: it settles only once the sheet is closed, so awaiting
    // it here would block the taps below.
    const p1 = CommonPicker.showOptions(
      style,
      [
        { text: '男', value: 'm' },
        { text: '女', value: 'f' },
      ],
      { initialIndex: 1 },
    );
    // The first open loads the sheet component through a dynamic import, which can take a while,
    // hence the polling with a long limit. The loaded module is kept, so flushing promises is
    // enough for the later opens.
    await vi.waitFor(() => expect(host.find('[data-testid="picker-cancel"]').exists()).toBe(true), { timeout: 15_000 });
    expect(host.find('[data-testid="picker-cancel"]').text()).toBe('选择性别');
    await host.find('[data-testid="picker-cancel"]').trigger('click');
    expect(await p1).toBeNull();
    // The tag comes from a module counter raised before use, so the first picker gets number 1.
    // Opening another picker earlier in this file would shift the number and make this check
    // meaningless.
    expect(SmartDialog.checkExist('commonPicker_1')).toBe(false);

    const p2 = CommonPicker.showOptions(
      style,
      [
        { text: '男', value: 'm' },
        { text: '女', value: 'f' },
      ],
      { initialIndex: 1 },
    );
    await flushPromises();
    expect(host.find('[data-testid="picker-confirm"]').text()).toBe('确定');
    await host.find('[data-testid="picker-confirm"]').trigger('click');
    // The wheel is not moved, so `initialIndex` 1 is confirmed as it stands and picks the second
    // option, '女' with value 'f'.
    expect(await p2).toEqual({ index: 1, option: { text: '女', value: 'f' } });

    // Months count from 0, so 4 is May and the date is 6 May 1990. Year, month and day are
    // compared one by one in local time, which leaves the time of day out of the test.
    const p3 = CommonPicker.showDate(new CommonPickerStyle('选择生日'), { value: new Date(1990, 4, 6) });
    await flushPromises();
    await host.find('[data-testid="picker-confirm"]').trigger('click');
    const d = await p3;
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate()]).toEqual([1990, 4, 6]);
    host.unmount();
  });
});
