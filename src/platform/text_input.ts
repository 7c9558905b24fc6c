/** The platform's text-input channel. */
export interface TextInputPort {
  /** Hides the soft keyboard without moving the input focus. */
  hide(): void;
}

type VirtualKeyboard = { hide(): void };

export class BrowserTextInput implements TextInputPort {
  hide(): void {
    const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
    if (vk) {
      vk.hide();
      return;
    }
    // Without a keyboard channel the only way to close the keyboard is to release the field.
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }
}

export class SimulatedTextInput implements TextInputPort {
  hides = 0;
  hide(): void {
    this.hides++;
  }
}
