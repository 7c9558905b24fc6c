/** Judges tab moves: one question at a time, a refused move keeps the current tab. */
export class TabGuard {
  currentIndex = 0;
  private guarding = false;

  constructor(private readonly guard?: ((from: number, to: number) => Promise<boolean>) | null) {}

  get isGuarding(): boolean {
    return this.guarding;
  }

  /** Whether the move to `to` is accepted; moves asked for while a question is open are refused. */
  async request(to: number): Promise<boolean> {
    if (this.guarding) return false;
    if (to === this.currentIndex) return true;
    if (this.guard) {
      this.guarding = true;
      let ok = false;
      try {
        ok = await this.guard(this.currentIndex, to);
      } catch {
        ok = false;
      } finally {
        this.guarding = false;
      }
      if (!ok) return false;
    }
    this.currentIndex = to;
    return true;
  }
}
