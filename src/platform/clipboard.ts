/** The system clipboard. */
export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export class BrowserClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    // Browsers leave `navigator.clipboard` undefined on insecure pages, hence the optional chain.
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Pages without clipboard permission fall back to a selection copy.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    // Fixed positioning keeps the page from scrolling to the area when it is selected.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    // Copies the current selection, so it must run after `select` and before the area is removed.
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('剪贴板不可用');
  }
}

export class SimulatedClipboard implements ClipboardPort {
  text: string | null = null;
  error: Error | null = null;
  async setText(text: string): Promise<void> {
    // A scripted error leaves the previous `text` in place.
    if (this.error) throw this.error;
    this.text = text;
  }
}
