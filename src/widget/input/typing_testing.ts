import type { DOMWrapper } from '@vue/test-utils';

/** Puts `text` into the field as one edit (a keystroke, a deletion or a paste) and fires input. */
export async function edit(field: DOMWrapper<Element>, text: string, caret = text.length): Promise<void> {
  const el = field.element as HTMLInputElement | HTMLTextAreaElement;
  el.focus();
  el.value = text;
  el.setSelectionRange(caret, caret);
  await field.trigger('input');
}

/** Types `keys` one character at a time at the end; "\b" deletes the last character. */
export async function typeKeys(field: DOMWrapper<Element>, keys: string): Promise<void> {
  const el = field.element as HTMLInputElement;
  for (const k of keys) {
    const t = k === '\b' ? el.value.slice(0, -1) : el.value + k;
    await edit(field, t);
  }
}
