/** The most bytes kept while no whole object has come. */
export const MAX_PENDING_BYTES = 64 * 1024;

const OPEN = 0x7b; // {
const CLOSE = 0x7d; // }
const QUOTE = 0x22; // "
const BACKSLASH = 0x5c;

/**
 * Joins the byte blocks of a stream and cuts them into whole JSON objects, by brace depth
 * outside strings. Works on bytes, before any decoding: the bytes of a multi-byte UTF-8
 * character never look like a brace or a quote. Bytes outside an object are skipped.
 */
export class JsonObjectFramer {
  private buf = new Uint8Array(0);
  /** Where scanning goes on in `buf`, and the scanner's state there. */
  private scanned = 0;
  private start = -1;
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(
    private readonly onOverflow: (droppedBytes: number) => void = () => {},
    private readonly limit = MAX_PENDING_BYTES,
  ) {}

  /** The bytes held back, waiting for the rest of an object. */
  get pendingBytes(): number {
    return this.start < 0 ? 0 : this.buf.length - this.start;
  }

  /** Adds one block; answers the whole objects it completed, each as its bytes. */
  push(block: Uint8Array): Uint8Array[] {
    const joined = new Uint8Array(this.buf.length + block.length);
    joined.set(this.buf);
    joined.set(block, this.buf.length);
    this.buf = joined;
    const out: Uint8Array[] = [];
    for (let i = this.scanned; i < this.buf.length; i++) {
      const b = this.buf[i]!;
      if (this.start < 0) {
        if (b === OPEN) {
          this.start = i;
          this.depth = 1;
          this.inString = false;
          this.escaped = false;
        }
        continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (b === BACKSLASH) this.escaped = true;
        else if (b === QUOTE) this.inString = false;
        continue;
      }
      if (b === QUOTE) this.inString = true;
      else if (b === OPEN) this.depth++;
      else if (b === CLOSE && --this.depth === 0) {
        out.push(this.buf.slice(this.start, i + 1));
        this.start = -1;
      }
    }
    this.compact();
    if (this.pendingBytes > this.limit) {
      const dropped = this.pendingBytes;
      this.reset();
      this.onOverflow(dropped);
    }
    return out;
  }

  reset(): void {
    this.buf = new Uint8Array(0);
    this.scanned = 0;
    this.start = -1;
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
  }

  /** Keeps only the object in progress. */
  private compact(): void {
    if (this.start < 0) {
      this.buf = new Uint8Array(0);
      this.scanned = 0;
      return;
    }
    this.buf = this.buf.slice(this.start);
    this.start = 0;
    this.scanned = this.buf.length;
  }
}
