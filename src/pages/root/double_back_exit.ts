/**
 * The main screen's back key: a press at most 2 seconds after the previous one leaves the
 * app; any other press is remembered and answered with a hint.
 */
export class DoubleBackExit {
  static readonly windowMs = 2000;
  private last: number | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** True when this press should leave the app. */
  press(): boolean {
    const t = this.now();
    if (this.last !== null && t - this.last <= DoubleBackExit.windowMs) {
      this.last = null;
      return true;
    }
    this.last = t;
    return false;
  }
}
