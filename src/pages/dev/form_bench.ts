import { createApp, defineComponent, h, nextTick, onMounted, onUnmounted, shallowRef, type App, type PropType } from 'vue';
import { ParamsCommonEntity } from '@/model/params_common_entity';
import { generatedFormJson } from '@/pages/dev/form_sample';
import type { DevFormController } from './form_controller';

const layout = () => document.body.getBoundingClientRect();
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

const APP_BODY = '[data-testid="dev-form-body"]';
const REF_BODY = '[data-testid="form-bench-reference"]';

function inputs(body: HTMLElement): HTMLInputElement[] {
  return [...body.querySelectorAll<HTMLInputElement>('input')];
}

/** Types one character at the end of the field, as the browser reports a keystroke. */
function typeOne(el: HTMLInputElement): void {
  el.value += '1';
  el.setSelectionRange(el.value.length, el.value.length);
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Rows of the reference form: a label, a digits-only input checked against its range, the unit. */
const RefRow = defineComponent({
  props: {
    index: { type: Number, required: true },
    initial: { type: String, required: true },
    write: { type: Function as PropType<(key: string, text: string) => void>, required: true },
  },
  setup(p) {
    const key = `field_${p.index}`;
    const text = shallowRef(p.initial);
    const bad = shallowRef(false);
    const onInput = (e: Event) => {
      const el = e.target as HTMLInputElement;
      const digits = el.value.replace(/[^0-9]/g, '').slice(0, 12);
      if (digits !== el.value) el.value = digits;
      const n = Number(digits);
      bad.value = digits !== '' && (n < 0 || n > 1_000_000_000);
      text.value = digits;
      p.write(key, digits);
    };
    return () =>
      h('div', { class: 'form-bench-ref__row', style: 'display:flex;align-items:center;min-height:44px;padding:0 16px;background:#fff;border-bottom:1px solid #eee' }, [
        h('span', { style: 'flex:none;width:120px;font-size:14px;color:#333' }, `参数${p.index + 1}`),
        h('input', {
          value: text.value,
          inputmode: 'numeric',
          placeholder: `请输入参数${p.index + 1}`,
          style: `flex:1;min-width:0;border:0;text-align:right;font-size:14px;color:${bad.value ? '#f00' : '#666'}`,
          onInput,
        }),
        h('span', { style: 'flex:none;margin-left:6px;font-size:14px;font-weight:500;color:#333' }, 'mA'),
      ]);
  },
});

/** Runs of 20 rows, each built when it comes within a screen of the box, as the app's form builds its rows. */
const RefRun = defineComponent({
  props: {
    from: { type: Number, required: true },
    count: { type: Number, required: true },
    model: { type: Object as PropType<Readonly<Record<string, string>>>, required: true },
    write: { type: Function as PropType<(key: string, text: string) => void>, required: true },
  },
  setup(p) {
    const shown = shallowRef(false);
    const box = shallowRef<HTMLElement | null>(null);
    let observer: IntersectionObserver | null = null;
    onMounted(() => {
      const root = box.value!.parentElement!;
      const r = box.value!.getBoundingClientRect();
      const view = root.getBoundingClientRect();
      // Within a screen of the visible part: built at once.
      if (r.top <= view.bottom + view.height && r.bottom >= view.top - view.height) {
        shown.value = true;
        return;
      }
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          shown.value = true;
          observer?.disconnect();
        },
        { root, rootMargin: '100% 0px' },
      );
      observer.observe(box.value!);
    });
    onUnmounted(() => observer?.disconnect());
    return () =>
      h(
        'div',
        { ref: box, style: shown.value ? 'content-visibility:auto;contain-intrinsic-size:auto 880px' : `height:${p.count * 45}px` },
        shown.value ? Array.from({ length: p.count }, (_, k) => h(RefRow, { key: k, index: p.from + k, initial: p.model[`field_${p.from + k}`] ?? '', write: p.write })) : [],
      );
  },
});

let reference: { app: App; host: HTMLElement } | null = null;

/**
 * Hooks that bench/forms drives in the browser: each returns milliseconds of work, from the
 * change to the laid-out page (`work`) and to the next frame (`frame`).
 */
export function installFormBench(c: DevFormController): void {
  (window as unknown as Record<string, unknown>).__formBench = {
    async build(fields: number) {
      const model = ParamsCommonEntity.fromJson(generatedFormJson(fields));
      c.show(new ParamsCommonEntity());
      await nextFrame();
      const t0 = performance.now();
      c.show(model);
      await nextTick();
      layout();
      const work = performance.now() - t0;
      await nextFrame();
      return { work, frame: performance.now() - t0 };
    },
    /**
     * The reference form of as many rows in a scroll box over the app's form body: a plain Vue
     * row per field, built in runs as they come near the screen, each keystroke filtered, checked
     * and written to the model with a change line redrawn.
     */
    async buildReference(fields: number) {
      const rect = document.querySelector<HTMLElement>(APP_BODY)!.getBoundingClientRect();
      const host = document.createElement('div');
      host.dataset.testid = 'form-bench-reference';
      host.style.cssText = `position:fixed;left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px;overflow-y:auto;background:#f1f2f4;z-index:9999`;
      document.body.appendChild(host);
      const model: Record<string, string> = Object.fromEntries(Array.from({ length: fields }, (_, i) => [`field_${i}`, String(i)]));
      const last = shallowRef('');
      // Each keystroke writes the model and redraws the change line, as the app's form does.
      const write = (key: string, text: string) => {
        model[key] = text;
        last.value = `${key}=${text}`;
      };
      const ChangeLine = () => h('div', { style: 'padding:8px 16px;font-size:12px;color:#999' }, last.value);
      const runs = Math.ceil(fields / 20);
      const app = createApp({
        render: () => [
          ...Array.from({ length: runs }, (_, r) => h(RefRun, { key: r, from: r * 20, count: Math.min(20, fields - r * 20), model, write })),
          h(ChangeLine),
        ],
      });
      await nextFrame();
      const t0 = performance.now();
      app.mount(host);
      await nextTick();
      layout();
      const work = performance.now() - t0;
      await nextFrame();
      reference = { app, host };
      return { work, frame: performance.now() - t0 };
    },
    dropReference() {
      reference?.app.unmount();
      reference?.host.remove();
      reference = null;
    },
    /** Scrolls the form (the app's or the reference) to `at` (0 top, 1 end) and types into the first field on screen there. */
    async keystroke(at: number, which: 'app' | 'reference' = 'app') {
      const body = document.querySelector<HTMLElement>(which === 'app' ? APP_BODY : REF_BODY)!;
      body.scrollTop = at * (body.scrollHeight - body.clientHeight);
      await nextFrame();
      await nextFrame();
      const top = body.getBoundingClientRect().top;
      // a field that takes one more digit (a decimal row with two places would refuse it)
      const open = inputs(body).filter((i) => !i.disabled && i.inputMode !== 'decimal');
      const el = open.find((i) => i.getBoundingClientRect().top >= top) ?? open.at(-1)!;
      el.focus({ preventScroll: true });
      await nextFrame();
      const before = el.value;
      const t0 = performance.now();
      typeOne(el);
      await nextTick();
      const script = performance.now() - t0;
      layout();
      const work = performance.now() - t0;
      await nextFrame();
      return { work, script, frame: performance.now() - t0, kept: el.value === `${before}1` };
    },
  };
}
