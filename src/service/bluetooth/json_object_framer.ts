/** The most bytes one object may take. */
export const MAX_PENDING_BYTES = 64 * 1024;

/** Bytes given up: an object the grammar refused, or one past the limit. */
export interface DroppedSpan {
  /** From the object's "{" to where scanning went on. */
  bytes: number;
  /** The span held a "}": the end of a message went with it. */
  heldClose: boolean;
  /** The object grew past the limit. */
  overLimit: boolean;
}

/** A span that cost a message (one without a "}", such as a lone stray "{", cost none). */
export const costsMessage = (d: DroppedSpan): boolean => d.heldClose || d.overLimit;

const OPEN = 0x7b; // {
const CLOSE = 0x7d; // }
const OPEN_LIST = 0x5b; // [
const CLOSE_LIST = 0x5d; // ]
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

enum S {
  /** Between objects: looking for "{". */
  Outside,
  /** After a refused byte: looking for "{", the span still open. */
  Skipping,
  KeyOrEnd,
  Key,
  Colon,
  Value,
  ValueOrEnd,
  AfterValue,
  Str,
  StrEscape,
  StrHex,
  NumMinus,
  NumZero,
  NumInt,
  NumDot,
  NumFrac,
  NumExp,
  NumExpSign,
  NumExpDigits,
  Literal,
}

enum Box {
  Object = 1,
  List = 2,
}

/** What one byte did to the object in progress. */
enum Step {
  Go,
  Refused,
  Complete,
}

const isBlank = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
const isDigit = (b: number) => b >= ZERO && b <= NINE;
const isHex = (b: number) => isDigit(b) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66);
const ESCAPES = new Set([QUOTE, BACKSLASH, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]); // " \ / b f n r t
const LITERALS: Record<number, Uint8Array> = {
  0x74: new TextEncoder().encode('true'),
  0x66: new TextEncoder().encode('false'),
  0x6e: new TextEncoder().encode('null'),
};

/**
 * Joins the byte blocks of a stream and cuts them into whole JSON objects, checking the
 * grammar as it goes. Works on bytes, before any decoding: the bytes of a multi-byte UTF-8
 * character never look like a token (UTF-8 itself is checked when the object is read).
 *
 * At the first byte the grammar refuses, or once an object passes the limit, the object is
 * dropped and scanning goes on from that byte when it is "{", else from the next "{". A stray
 * "{" before an object therefore costs nothing but itself. Bytes between objects are skipped.
 */
export class JsonObjectFramer {
  /** The bytes of the object in progress, from `start`. */
  private buf = new Uint8Array(256);
  private len = 0;
  private start = -1;
  private state = S.Outside;
  private readonly boxes: Box[] = [];
  private strIsKey = false;
  private hexLeft = 0;
  private literal: Uint8Array | null = null;
  private literalAt = 0;
  /** The span being dropped: its length so far and whether it held a "}". */
  private spanBytes = 0;
  private heldClose = false;

  constructor(
    private readonly onDrop: (d: DroppedSpan) => void = () => {},
    private readonly limit = MAX_PENDING_BYTES,
  ) {}

  /** The bytes held back, waiting for the rest of an object. */
  get pendingBytes(): number {
    return this.start < 0 ? 0 : this.len - this.start;
  }

  /** Adds one block; answers the whole objects it completed, each as its bytes. */
  push(block: Uint8Array): Uint8Array[] {
    const from = this.append(block);
    const out: Uint8Array[] = [];
    for (let i = from; i < this.len; i++) {
      const b = this.buf[i]!;
      if (this.state === S.Outside) {
        if (b === OPEN) this.open(i);
        continue;
      }
      if (this.state === S.Skipping) {
        if (b === OPEN) {
          this.drop(false);
          this.open(i);
        } else {
          this.spanBytes++;
          if (b === CLOSE) {
            this.heldClose = true;
            this.drop(false);
          }
        }
        continue;
      }
      if (i - this.start + 1 > this.limit) {
        this.spanBytes = i - this.start;
        this.drop(true);
        if (b === OPEN) this.open(i);
        continue;
      }
      if (b === CLOSE) this.heldClose = true;
      const r = this.step(b);
      if (r === Step.Refused) this.refuse(i, b);
      else if (r === Step.Complete) {
        out.push(this.buf.slice(this.start, i + 1));
        this.start = -1;
        this.state = S.Outside;
      }
    }
    this.compact();
    return out;
  }

  reset(): void {
    this.len = 0;
    this.start = -1;
    this.state = S.Outside;
    this.boxes.length = 0;
    this.literal = null;
    this.spanBytes = 0;
    this.heldClose = false;
  }

  /** Appends the block to the object in progress; answers where scanning starts. */
  private append(block: Uint8Array): number {
    const from = this.len;
    if (from + block.length > this.buf.length) {
      let size = this.buf.length;
      while (size < from + block.length) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buf.subarray(0, from));
      this.buf = grown;
    }
    this.buf.set(block, from);
    this.len = from + block.length;
    return from;
  }

  /** Keeps only the object in progress, at the front. */
  private compact(): void {
    if (this.start < 0) {
      this.len = 0;
      return;
    }
    if (this.start > 0) {
      this.buf.copyWithin(0, this.start, this.len);
      this.len -= this.start;
      this.start = 0;
    }
  }

  private open(i: number): void {
    this.start = i;
    this.boxes.length = 0;
    this.boxes.push(Box.Object);
    this.state = S.KeyOrEnd;
    this.literal = null;
    this.heldClose = false;
  }

  /** The grammar refused byte `b` at `i`: the object up to it is dropped. */
  private refuse(i: number, b: number): void {
    this.spanBytes = i - this.start;
    this.start = -1;
    this.boxes.length = 0;
    if (b === OPEN) {
      // The refused "{" starts the next object.
      this.drop(false);
      this.open(i);
      return;
    }
    this.spanBytes++;
    if (this.heldClose) this.drop(false);
    else this.state = S.Skipping;
  }

  private drop(overLimit: boolean): void {
    const d: DroppedSpan = { bytes: this.spanBytes, heldClose: this.heldClose, overLimit };
    this.start = -1;
    this.state = S.Outside;
    this.boxes.length = 0;
    this.spanBytes = 0;
    this.heldClose = false;
    this.onDrop(d);
  }

  /** One byte inside an object. */
  private step(b: number): Step {
    switch (this.state) {
      case S.KeyOrEnd:
        if (isBlank(b)) return Step.Go;
        if (b === QUOTE) return this.string(true);
        if (b === CLOSE) return this.close(Box.Object);
        return Step.Refused;
      case S.Key:
        if (isBlank(b)) return Step.Go;
        if (b === QUOTE) return this.string(true);
        return Step.Refused;
      case S.Colon:
        if (isBlank(b)) return Step.Go;
        if (b === COLON) return this.to(S.Value);
        return Step.Refused;
      case S.ValueOrEnd:
        if (b === CLOSE_LIST) return this.close(Box.List);
        return this.value(b);
      case S.Value:
        return this.value(b);
      case S.AfterValue:
        return this.afterValue(b);
      case S.Str:
        if (b === QUOTE) return this.to(this.strIsKey ? S.Colon : S.AfterValue);
        if (b === BACKSLASH) return this.to(S.StrEscape);
        return b < 0x20 ? Step.Refused : Step.Go;
      case S.StrEscape:
        if (ESCAPES.has(b)) return this.to(S.Str);
        if (b === 0x75) {
          this.hexLeft = 4;
          return this.to(S.StrHex);
        }
        return Step.Refused;
      case S.StrHex:
        if (!isHex(b)) return Step.Refused;
        if (--this.hexLeft === 0) this.state = S.Str;
        return Step.Go;
      case S.NumMinus:
        if (b === ZERO) return this.to(S.NumZero);
        return isDigit(b) ? this.to(S.NumInt) : Step.Refused;
      case S.NumZero:
        return this.numberEnd(b, false);
      case S.NumInt:
        return isDigit(b) ? Step.Go : this.numberEnd(b, false);
      case S.NumDot:
        return isDigit(b) ? this.to(S.NumFrac) : Step.Refused;
      case S.NumFrac:
        return isDigit(b) ? Step.Go : this.numberEnd(b, true);
      case S.NumExp:
        if (b === PLUS || b === MINUS) return this.to(S.NumExpSign);
        return isDigit(b) ? this.to(S.NumExpDigits) : Step.Refused;
      case S.NumExpSign:
        return isDigit(b) ? this.to(S.NumExpDigits) : Step.Refused;
      case S.NumExpDigits:
        return isDigit(b) ? Step.Go : this.afterValue(b);
      case S.Literal: {
        const lit = this.literal!;
        if (b !== lit[this.literalAt]) return Step.Refused;
        if (++this.literalAt === lit.length) {
          this.literal = null;
          this.state = S.AfterValue;
        }
        return Step.Go;
      }
      default:
        return Step.Refused;
    }
  }

  private to(s: S): Step {
    this.state = s;
    return Step.Go;
  }

  private string(isKey: boolean): Step {
    this.strIsKey = isKey;
    return this.to(S.Str);
  }

  private value(b: number): Step {
    if (isBlank(b)) return Step.Go;
    if (b === QUOTE) return this.string(false);
    if (b === OPEN) {
      this.boxes.push(Box.Object);
      return this.to(S.KeyOrEnd);
    }
    if (b === OPEN_LIST) {
      this.boxes.push(Box.List);
      return this.to(S.ValueOrEnd);
    }
    if (b === MINUS) return this.to(S.NumMinus);
    if (b === ZERO) return this.to(S.NumZero);
    if (isDigit(b)) return this.to(S.NumInt);
    const lit = LITERALS[b];
    if (lit) {
      this.literal = lit;
      this.literalAt = 1;
      return this.to(S.Literal);
    }
    return Step.Refused;
  }

  /** A byte after the digits of a number: a fraction, an exponent, or what follows a value. */
  private numberEnd(b: number, hasFraction: boolean): Step {
    if (b === DOT && !hasFraction) return this.to(S.NumDot);
    if (b === 0x65 || b === 0x45) return this.to(S.NumExp);
    return this.afterValue(b);
  }

  private afterValue(b: number): Step {
    if (isBlank(b)) return this.to(S.AfterValue);
    const top = this.boxes[this.boxes.length - 1];
    if (b === COMMA) return this.to(top === Box.Object ? S.Key : S.Value);
    if (b === CLOSE && top === Box.Object) return this.close(Box.Object);
    if (b === CLOSE_LIST && top === Box.List) return this.close(Box.List);
    return Step.Refused;
  }

  private close(box: Box): Step {
    if (this.boxes.pop() !== box) return Step.Refused;
    if (this.boxes.length === 0) return Step.Complete;
    return this.to(S.AfterValue);
  }
}
