// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, provide, ref, shallowRef } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import VirtualRows from './virtual_rows.vue';
import { LIST_SCROLLER } from './list_scroller';

// The test window lays nothing out: the scroll box is 400 high, a row as high as its data-h.
const VIEWPORT = 400;
/**
 * Holds the descriptors found before stubbing, so `afterAll` can put them back on the prototype
 * shared by all elements.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
function stub(name: 'offsetHeight' | 'clientHeight', get: (el: HTMLElement) => number): void {
  saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    // A plain function, because the getter needs `this` to be the element being measured; an arrow
    // function would not receive it.
    get: function (this: HTMLElement) {
      return get(this);
    },
  });
}
beforeAll(() => {
  stub('clientHeight', (el) => (el.classList.contains('box') ? VIEWPORT : 0));
  // Only a row's wrapper gets a height, taken from the `data-h` of the content inside it. The
  // class check matters because the box and the list also contain such content; they report 0.
  stub('offsetHeight', (el) => {
    const row = el.querySelector<HTMLElement>('[data-h]');
    return el.classList.contains('virtual-rows__row') && row ? Number(row.dataset.h) : 0;
  });
});
afterAll(() => {
  for (const [name, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, name, d);
});

let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

interface Row {
  id: number;
  h: number;
}
/**
 * Ids start at 1 while `h` receives the index from 0, so row 1 has the height of index 0.
 */
const rowsOf = (n: number, h: (i: number) => number = () => 50): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, h: h(i) }));

/** Times each row's template ran, by row id. */
const draws = new Map<number, number>();
/** A value the row template reads; a change redraws every drawn row. */
const mark = ref('');

/** A scroll box holding the rows; `viaHost` hands the box over as the list host does. */
async function mountRows(initial: Row[], viaHost = true) {
  // A shallow ref reacts only to a new array, so tests append by assigning a copy; pushing into
  // the old one would draw nothing.
  const rows = shallowRef(initial);
  const box = ref<HTMLElement | null>(null);
  draws.clear();
  w = mount(
    defineComponent({
      setup() {
        // Without the provided box, the rows have to find their scroller among their ancestors,
        // which works through the inline `overflow-y: auto` below.
        if (viaHost) provide(LIST_SCROLLER, box);
        return () =>
          h('div', { ref: box, class: 'box', style: 'overflow-y: auto; height: 400px' }, [
            h(
              VirtualRows<Row>,
              { rows: rows.value, rowKey: (r: Row) => r.id, estimateSize: 50, overscan: 2 },
              {
                default: ({ row }: { row: Row }) => {
                  // Counts inside the slot, so a row that is kept without running its template
                  // again keeps its number.
                  draws.set(row.id, (draws.get(row.id) ?? 0) + 1);
                  return h('div', { class: 'row', 'data-h': row.h }, `第 ${row.id} 行${mark.value}`);
                },
              },
            ),
          ]);
      },
    }),
    { attachTo: document.body },
  );
  // The box element exists only after the mount, so the rows need these further turns to measure
  // and draw against it.
  await flushPromises();
  await nextTick();
  const el = box.value!;
  return {
    rows,
    drawn: () => w!.findAll('.row').map((r) => r.text()),
    height: () => w!.find('.virtual-rows').attributes('style'),
    async scrollTo(top: number) {
      el.scrollTop = top;
      // The event is sent by hand so that scroll listeners read the new `scrollTop` before the
      // checks.
      el.dispatchEvent(new Event('scroll'));
      await flushPromises();
      await nextTick();
    },
  };
}

describe('VirtualRows', () => {
  it.each([
    ['through the list host', true],
    ['in the nearest scroll box', false],
  ])('a long list draws only the rows near the viewport (%s), and follows the scroll', async (_, viaHost) => {
    const v = await mountRows(rowsOf(1000), viaHost);
    expect(w!.find('.virtual-rows').attributes('data-row-count')).toBe('1000');
    // 1000 rows at the estimate of 50 each.
    expect(v.height()).toContain('height: 50000px');
    // 8 rows fill the box, 2 more below it.
    expect(v.drawn()).toEqual(Array.from({ length: 10 }, (_, i) => `第 ${i + 1} 行`));
    // 25000 / 50 = 500 rows lie above the viewport, so row 501 is the first visible one and row
    // 508 the last of the 8 that fit.
    await v.scrollTo(25000);
    const drawn = v.drawn();
    expect(drawn).toContain('第 501 行');
    expect(drawn).toContain('第 508 行');
    expect(drawn).not.toContain('第 1 行');
    // 8 visible rows and 2 spare ones on each side make 12; the limit leaves a little room.
    expect(drawn.length).toBeLessThanOrEqual(14);
  });

  it('a short list is drawn whole', async () => {
    const v = await mountRows(rowsOf(23));
    // A windowed list would draw about 10 of these rows, so 23 means windowing is not applied to a
    // list this short.
    expect(v.drawn()).toHaveLength(23);
  });

  it('appending a page keeps the drawn rows and grows the list; rows are placed by their measured heights', async () => {
    const v = await mountRows(rowsOf(100, (i) => (i % 2 ? 30 : 70)));
    // Heights alternate between 70 and 30, so each measured pair equals two estimates of 50 and
    // the total stays 100 × 50.
    expect(v.height()).toContain('height: 5000px');
    const placed = w!
      .findAll('.virtual-rows__row')
      .slice(0, 3)
      .map((r) => r.attributes('style'));
    // The second offset is the telling one: the measured 70 places it, where the estimate would
    // give 50. The third is 70 + 30.
    expect(placed).toEqual([
      'transform: translateY(0px);',
      'transform: translateY(70px);',
      'transform: translateY(100px);',
    ]);
    // Generates 110 rows and keeps the last ten, so the new ids continue at 101 and no key
    // repeats.
    v.rows.value = [...v.rows.value, ...rowsOf(110, (i) => (i % 2 ? 30 : 70)).slice(100)];
    await flushPromises();
    expect(w!.find('.virtual-rows').attributes('data-row-count')).toBe('110');
    expect(v.drawn()[0]).toBe('第 1 行');
  });

  it('a scroll, a new page or a redraw of the page leave the rows already drawn alone; what their template reads redraws them', async () => {
    const v = await mountRows(rowsOf(200));
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    const firstDrawn = [...draws.keys()];
    // 60 px moves just past the first row, so most of the drawn rows stay in the window.
    await v.scrollTo(60);
    v.rows.value = [...v.rows.value, ...rowsOf(210).slice(200)];
    await flushPromises();
    await nextTick();
    // Rows that left the window are skipped, since the promise concerns only those still drawn.
    for (const id of firstDrawn) if (v.drawn().includes(`第 ${id} 行`)) expect(draws.get(id)).toBe(1);
    // The row objects stay the same; the redraw comes from the template reading `mark`.
    mark.value = '*';
    await nextTick();
    expect(v.drawn()[1]).toBe('第 2 行*');
    // `mark` is shared by the whole module, so it is cleared for any later mount.
    mark.value = '';
  });
});
