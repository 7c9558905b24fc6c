import { createApp, h, nextTick, shallowRef } from 'vue';
import { ParamsCommonEntity } from '@/model/params_common_entity';
import { generatedFormJson } from '@/pages/dev/form_sample';
import type { DevFormController } from './form_controller';

const layout = () => document.body.getBoundingClientRect();
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function inputs(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('[data-testid="dev-form-body"] input')];
}

/** Types one character at the end of the field, as the browser reports a keystroke. */
function typeOne(el: HTMLInputElement): void {
  el.value += '1';
  el.setSelectionRange(el.value.length, el.value.length);
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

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
      return { work, frame: performance.now() - t0, inputs: inputs().length };
    },
    /** Scrolls to `at` (0 top, 1 end) and types into the first field on screen there. */
    async keystroke(at: number) {
      const body = document.querySelector<HTMLElement>('[data-testid="dev-form-body"]')!;
      body.scrollTop = at * (body.scrollHeight - body.clientHeight);
      await nextFrame();
      await nextFrame();
      const top = body.getBoundingClientRect().top;
      // a field that takes one more digit (a decimal row with two places would refuse it)
      const open = inputs().filter((i) => !i.disabled && i.inputMode !== 'decimal');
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
    /** The same number of plain label-and-input rows in a bare Vue list (no kit controls). */
    async reference(fields: number) {
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:-1';
      document.body.appendChild(host);
      const values = Array.from({ length: fields }, (_, i) => shallowRef(String(i)));
      const app = createApp({
        render: () =>
          values.map((v, i) =>
            h('div', { key: i, style: 'display:flex;padding:12px 0' }, [
              h('span', `参数${i + 1}`),
              h('input', { value: v.value, onInput: (e: Event) => (v.value = (e.target as HTMLInputElement).value) }),
            ]),
          ),
      });
      await nextFrame();
      let t0 = performance.now();
      app.mount(host);
      layout();
      const build = performance.now() - t0;
      const el = host.querySelectorAll('input')[Math.floor(fields / 2)]!;
      t0 = performance.now();
      typeOne(el);
      await nextTick();
      layout();
      const keystroke = performance.now() - t0;
      app.unmount();
      host.remove();
      return { build, keystroke };
    },
  };
}
