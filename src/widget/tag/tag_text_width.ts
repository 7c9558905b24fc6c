/**
 * Widths of tag texts, measured once per text and font with a canvas (no layout of the page).
 * Without a canvas (a test window) the caller measures in the page instead.
 */
let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, Map<string, number>>();

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/** Whether texts can be measured without the page. */
export function canMeasureText(): boolean {
  return canvas() !== null;
}

/** The canvas font of an element's computed style. */
export function fontOf(el: Element): string {
  const s = getComputedStyle(el);
  return `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
}

/** The width of `text` in `font` (CSS pixels); remembered per font and text. */
export function textWidth(text: string, font: string): number {
  const ctx = canvas();
  if (!ctx) return 0;
  let byText = widths.get(font);
  if (!byText) widths.set(font, (byText = new Map()));
  let w = byText.get(text);
  if (w === undefined) {
    if (ctx.font !== font) ctx.font = font;
    w = ctx.measureText(text).width;
    byText.set(text, w);
  }
  return w;
}
