// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import NumChangeView from './num_change_view.vue';
import DecimalChangeView from './decimal_change_view.vue';
import { cleanDecimalInput, decimalText, readWholeNumber, roundTo, stepDecimals } from './stepper_logic';
import { edit } from '@/widget/input/typing_testing';

describe('stepper rules', () => {
  // The value is rounded to two decimals, not cut, so 0.999 becomes '1'. Zeros are not padded, so
  // 1.5 stays '1.5'.
  it.each([
    [12, '12'],
    [1.5, '1.5'],
    [1.25, '1.25'],
    [0.999, '1'],
    [0.1 + 0.01, '0.11'],
    [99999999, '99999999'],
    [0, '0'],
  ])('decimalText(%s) is %j', (v, t) => expect(decimalText(v)).toBe(t));

  // Cleaning works on characters, not on the number. The first point stays and later ones go, so
  // '1.2.3' gives '1.23'; a sign or an 'e' is dropped, so '1e5' gives '15'. A lone '.' survives,
  // which lets someone start typing a fraction.
  it.each([
    ['12.345', '12.34'],
    ['1..2', '1.2'],
    ['1.2.3', '1.23'],
    ['abc', ''],
    ['-1.5', '1.5'],
    ['1e5', '15'],
    ['.', '.'],
    ['0.05', '0.05'],
  ])('cleaning %j gives %j', (t, c) => expect(cleanDecimalInput(t)).toBe(c));

  // An empty text gives null, which is different from a typed 0. `capped` is true only above the
  // max: 30 of 30 is not capped, 31 is.
  it.each([
    ['', 30, null],
    ['0', 30, { value: 0, capped: false }],
    ['000', 30, { value: 0, capped: false }],
    ['05', 30, { value: 5, capped: false }],
    ['30', 30, { value: 30, capped: false }],
    ['31', 30, { value: 30, capped: true }],
    ['45', 30, { value: 30, capped: true }],
    ['99999999999999999999', 30, { value: 30, capped: true }],
  ])('whole number %j with max %s', (t, max, r) => expect(readWholeNumber(t, max)).toEqual(r));

  it('rounds key steps to the precision of the step', () => {
    // 1e-7 turns into the text "1e-7", with no decimal point in it, so counting the digits after a
    // point would not give 7.
    expect([0.01, 0.5, 1, 0.001, 1e-7].map(stepDecimals)).toEqual([2, 1, 0, 3, 7]);
    expect(roundTo(0.1 + 0.01, 2)).toBe(0.11);
    // 1.005 is stored slightly below its written value, so a plain Math.round(1.005 * 100) / 100
    // would give 1.
    expect(roundTo(1.005, 2)).toBe(1.01);
    expect(roundTo(99999998.99 + 0.01, 2)).toBe(99999999);
  });
});

function field(w: ReturnType<typeof mount>) {
  return w.find('[data-testid="stepper-field"]');
}
const shown = (w: ReturnType<typeof mount>) => (field(w).element as HTMLInputElement).value;

describe('NumChangeView', () => {
  // The last column lists what the owner hears. A key pressed at its bound leaves it empty:
  // nothing is reported when the value cannot move.
  it.each([
    [29, 'plus', 30, [30]],
    [30, 'plus', 30, []],
    [0, 'minus', 0, []],
    [1, 'minus', 0, [0]],
  ])('at %s the %s key gives %s', async (start, key, end, reports) => {
    const got: number[] = [];
    const w = mount(NumChangeView, {
      props: { value: start, max: 30, onChanged: (v: number) => got.push(v) },
    });
    await w.find(`[data-testid="stepper-${key}"]`).trigger('click');
    await nextTick();
    expect(shown(w)).toBe(String(end));
    expect(got).toEqual(reports);
  });

  it('typing is limited to max, keeps leading zeros on screen, reads zeros alone as 0 and an empty field as nothing', async () => {
    const got: number[] = [];
    const w = mount(NumChangeView, { props: { value: 3, max: 30, onChanged: (v: number) => got.push(v) } });
    await edit(field(w), '45');
    expect(shown(w)).toBe('30');
    await edit(field(w), '05');
    expect(shown(w)).toBe('05');
    await edit(field(w), '');
    await edit(field(w), '0');
    await edit(field(w), '00');
    expect(shown(w)).toBe('00');
    await edit(field(w), '1a');
    expect(shown(w)).toBe('1');
    // '45' is capped to 30, '05' gives 5, the empty field adds nothing, '0' and '00' each give 0,
    // and '1a' gives 1. The second 0 shows that this field reports each edit it can read, even
    // when the value stays the same.
    expect(got).toEqual([30, 5, 0, 0, 1]);
    // The prop has been 3 all along, so 12 is a change from the owner and replaces the typed '1'.
    await w.setProps({ value: 12 });
    expect(shown(w)).toBe('12');
  });
});

describe('DecimalChangeView', () => {
  it('cleans typed text and reports the number', async () => {
    const got: number[] = [];
    const w = mount(DecimalChangeView, {
      props: { value: 0, onChanged: (v: number) => got.push(v) },
      attachTo: document.body,
    });
    // The focus events need a field that sits in the document, hence `attachTo` above.
    await field(w).trigger('focus');
    await edit(field(w), '12.345');
    expect(shown(w)).toBe('12.34');
    await edit(field(w), '1..2');
    expect(shown(w)).toBe('1.2');
    expect(got).toEqual([12.34, 1.2]);
    // Takes the stepper out of document.body again, which the tests of this file share.
    w.unmount();
  });

  it('an emptied field reports nothing while focused and 0 when left', async () => {
    const got: number[] = [];
    const w = mount(DecimalChangeView, {
      props: { value: 5, onChanged: (v: number) => got.push(v) },
      attachTo: document.body,
    });
    await field(w).trigger('focus');
    // 'abc' has no digit or point, so cleaning leaves an empty field, the same as deleting the 5.
    await edit(field(w), 'abc');
    expect(shown(w)).toBe('');
    expect(got).toEqual([]);
    // Leaving the field settles the empty text: only now does the value go from 5 to 0, with one
    // report.
    await field(w).trigger('blur');
    expect(got).toEqual([0]);
    expect(shown(w)).toBe('0');
    w.unmount();
  });

  it('limits to the bounds: minus at 0 and plus at 99999999 do nothing; 123456789 shows 99999999', async () => {
    const got: number[] = [];
    const w = mount(DecimalChangeView, { props: { value: 0, onChanged: (v: number) => got.push(v) } });
    await w.find('[data-testid="stepper-minus"]').trigger('click');
    expect(got).toEqual([]);
    // A value set by the owner is not reported back, so `got` stays empty through this step too.
    await w.setProps({ value: 99999999 });
    await w.find('[data-testid="stepper-plus"]').trigger('click');
    expect(got).toEqual([]);
    // Moves away from the upper bound first. With the value still at 99999999, the capped entry
    // below would be no change and give no report.
    await w.setProps({ value: 7 });
    await edit(field(w), '123456789');
    expect(got).toEqual([99999999]);
    expect(shown(w)).toBe('99999999');
    // Typing it again still shows the bound, although the value did not change.
    await edit(field(w), '123456789');
    expect(shown(w)).toBe('99999999');
    expect(got).toEqual([99999999]);
  });

  it('plus on an empty field reports 0 then 0.01; key steps stay on the step grid', async () => {
    const got: number[] = [];
    const w = mount(DecimalChangeView, {
      props: { value: 0.1, onChanged: (v: number) => got.push(v) },
      attachTo: document.body,
    });
    await w.find('[data-testid="stepper-plus"]').trigger('click');
    expect(got).toEqual([0.11]);
    expect(shown(w)).toBe('0.11');
    await field(w).trigger('focus');
    await edit(field(w), '');
    // One click adds two reports: the empty field first settles to 0, then the step leads to 0.01.
    await w.find('[data-testid="stepper-plus"]').trigger('click');
    expect(got).toEqual([0.11, 0, 0.01]);
    expect(shown(w)).toBe('0.01');
    await w.find('[data-testid="stepper-minus"]').trigger('click');
    // The first minus goes from 0.01 to 0 and reports it; this second one is already at the lower
    // bound, so `got` gains a single 0.
    await w.find('[data-testid="stepper-minus"]').trigger('click');
    expect(got).toEqual([0.11, 0, 0.01, 0]);
    w.unmount();
  });

  it('a lone point changes nothing; a new value from the caller replaces the shown one', async () => {
    const got: number[] = [];
    const w = mount(DecimalChangeView, { props: { value: 2, onChanged: (v: number) => got.push(v) } });
    // Cleaning keeps the lone point, but it is not yet a number, so the value stays 2 and nothing
    // is reported.
    await edit(field(w), '.');
    expect(got).toEqual([]);
    await w.setProps({ value: 1.5 });
    expect(shown(w)).toBe('1.5');
  });
});
