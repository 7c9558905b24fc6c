import { shallowRef } from 'vue';

/**
 * Base of every page controller: a plain class whose observable fields are Vue refs.
 * `update()` bumps `tick`, which pages that render plain fields read to re-render.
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
