import { shallowRef, type ShallowRef } from 'vue';
import { textValue, type TextEditingValue } from '@/widget/formatter/text_input_formatter';

type Listener = () => void;

/**
 * The text and caret of one field. The field writes edits into it and follows what the owner
 * writes; listeners run after every change of the value.
 */
export class TextEditingController {
  private readonly state: ShallowRef<TextEditingValue>;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(text = '') {
    this.state = shallowRef(textValue(text));
  }

  get value(): TextEditingValue {
    return this.state.value;
  }

  set value(v: TextEditingValue) {
    if (this.disposed) return;
    const old = this.state.value;
    if (old.text === v.text && old.selectionStart === v.selectionStart && old.selectionEnd === v.selectionEnd)
      return;
    this.state.value = v;
    for (const l of [...this.listeners]) l();
  }

  setValue(v: TextEditingValue): void {
    this.value = v;
  }

  get text(): string {
    return this.state.value.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(t: string) {
    this.value = textValue(t);
  }

  /** Moves the caret, kept inside the text. */
  setCaret(offset: number): void {
    const o = Math.max(0, Math.min(offset, this.text.length));
    this.value = textValue(this.text, o);
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
