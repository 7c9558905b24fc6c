import type { Component } from 'vue';
import { SmartDialog } from '@/utils/overlay_service';

/**
 * The look every wheel picker opens with: the title at the top left (a tap closes without a
 * result), "确定" at the top right (a tap closes and passes the selection).
 */
export class CommonPickerStyle {
  /** Wheel area height, in plain pixels. */
  readonly pickerHeight = 300;
  readonly headHeight = 50;
  readonly itemHeight = 55;
  readonly backgroundColor = 0xfff1f2f4;
  readonly dateItemFontSize = 15;
  readonly selectionLineColor = 0xffd1d1d1;
  readonly selectionInset = 5;
  readonly headRadius = 10;
  readonly cancelTextColor = 0xff75797e;
  readonly confirmText = '确定';
  readonly confirmTextColor = 0xff00b9ef;
  readonly headTextSize = 16;

  constructor(readonly title: string) {}
}

export interface PickerOption<V = string> {
  text: string;
  value: V;
}

export interface PickerChoice<V = string> {
  index: number;
  option: PickerOption<V>;
}

let sheet: Promise<Component> | null = null;
function loadSheet(): Promise<Component> {
  return (sheet ??= import('./common_picker_sheet.vue').then((m) => m.default));
}

let seq = 0;

/**
 * Opens the picker sheet with the props `build` makes from `finish`; resolves with the first
 * result given to `finish`, or null when the sheet is dismissed first.
 */
async function openSheet<R>(build: (finish: (r: R | null) => void) => Record<string, unknown>): Promise<R | null> {
  const component = await loadSheet();
  return new Promise((resolve) => {
    const tag = `commonPicker_${++seq}`;
    let done = false;
    const finish = (r: R | null) => {
      if (done) return;
      done = true;
      SmartDialog.dismiss(tag);
      resolve(r);
    };
    SmartDialog.show(component, build(finish), { tag, alignment: 'bottom', onDismiss: () => finish(null) });
  });
}

/** Opens wheel pickers in the common look; a cancel gives null. */
export const CommonPicker = {
  /** One column of options; resolves with the chosen option, or null when cancelled. */
  showOptions<V = string>(
    style: CommonPickerStyle,
    options: readonly PickerOption<V>[],
    opts: { initialIndex?: number } = {},
  ): Promise<PickerChoice<V> | null> {
    return openSheet<PickerChoice<V>>((finish) => ({
      pickerStyle: style,
      mode: 'options',
      options,
      initialIndex: opts.initialIndex ?? 0,
      onCancel: () => finish(null),
      onConfirm: (index: number) => finish(options[index] ? { index, option: options[index]! } : null),
    }));
  },

  /** A year-month-day wheel; resolves with the local date chosen, or null when cancelled. */
  showDate(style: CommonPickerStyle, opts: { value?: Date; minDate?: Date; maxDate?: Date } = {}): Promise<Date | null> {
    return openSheet<Date>((finish) => ({
      pickerStyle: style,
      mode: 'date',
      value: opts.value ?? new Date(),
      minDate: opts.minDate ?? new Date(1900, 0, 1),
      maxDate: opts.maxDate ?? new Date(new Date().getFullYear() + 10, 11, 31),
      onCancel: () => finish(null),
      onConfirmDate: (d: Date) => finish(d),
    }));
  },
};
