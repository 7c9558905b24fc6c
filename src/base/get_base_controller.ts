import { shallowRef } from 'vue';

/**
 * Base of every page controller: a plain class whose observable fields are Vue refs. Everything
 * a page shows is a ref (`shallowRef` for records and lists; replace the value to redraw).
 * `update()` bumps `tick` and is kept for its name only: no page reads `tick`.
 */
export abstract class GetBaseController {
  readonly tick = shallowRef(0);
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true;
  }

  /** True once the registry has closed this controller; late replies check it. */
  get isClosed(): boolean {
    return this.closed;
  }

  update(): void {
    this.tick.value++;
  }
}
