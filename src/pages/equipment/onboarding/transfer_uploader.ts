import type { JsonMap } from '@/generated/json/base/json_text';
import { logger } from '@/platform/logger';

/** One POST of a record: resolves on a success answer, rejects with the reason otherwise. */
export type RecordPost = (record: JsonMap) => Promise<void>;

export const UPLOAD_ATTEMPTS = 3;
export const RETRY_DELAY_MS = 200;
export const MAX_PARALLEL_UPLOADS = 4;

/** What the relay result page is told; nothing when every record was read and uploaded. */
export type TransferOutcome = { failedCount: number; undecodableCount: number } | undefined;

/**
 * One relay transfer: uploads records with retries, at most `limit` at once; the rest wait
 * their turn in the order they came. Records that failed every attempt are kept for a new
 * try. Also counts the messages of the transfer that could not be read, until its end record.
 */
export class TransferUploader {
  uploaded = 0;
  /** Messages that could not be read before the end record. */
  undecodable = 0;
  /** The end record has come. */
  private complete = false;
  private readonly queue: { record: JsonMap; done: (ok: boolean) => void }[] = [];
  private active = 0;
  private failedRecords: JsonMap[] = [];
  private idleWaiters: (() => void)[] = [];
  private ended = false;

  constructor(
    private readonly post: RecordPost,
    private readonly limit = MAX_PARALLEL_UPLOADS,
  ) {}

  get failed(): readonly JsonMap[] {
    return this.failedRecords;
  }

  get isIdle(): boolean {
    return this.active === 0 && this.queue.length === 0;
  }

  /** A message that could not be read; not counted after the end record or once ended. */
  countUndecodable(): void {
    if (!this.complete && !this.ended) this.undecodable++;
  }

  /** Queues the end record; later messages count no more. */
  addEnd(record: JsonMap): Promise<boolean> {
    this.complete = true;
    return this.add(record);
  }

  /** The result page's arguments, as things stand. */
  get outcome(): TransferOutcome {
    const failedCount = this.failedRecords.length;
    const undecodableCount = this.undecodable;
    return failedCount > 0 || undecodableCount > 0 ? { failedCount, undecodableCount } : undefined;
  }

  /** Queues one record; true once uploaded, false after its last failed attempt. */
  add(record: JsonMap): Promise<boolean> {
    return new Promise((done) => {
      this.queue.push({ record, done });
      this.pump();
    });
  }

  /** Resolves once nothing is queued or running. */
  settled(): Promise<void> {
    if (this.isIdle) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  /** Queues the kept failures again and resolves with the number that failed once more. */
  async retryFailed(): Promise<number> {
    const again = this.failedRecords;
    this.failedRecords = [];
    await Promise.all(again.map((r) => this.add(r)));
    await this.settled();
    return this.failedRecords.length;
  }

  /** Drops what waits and the kept failures; running uploads finish unseen. */
  end(): void {
    this.ended = true;
    for (const q of this.queue.splice(0)) q.done(false);
    this.failedRecords = [];
    this.wakeIdle();
  }

  private pump(): void {
    while (!this.ended && this.active < this.limit && this.queue.length > 0) {
      const next = this.queue.shift()!;
      this.active++;
      void this.uploadWithRetries(next.record).then((ok) => {
        this.active--;
        if (!this.ended) {
          if (ok) this.uploaded++;
          else this.failedRecords.push(next.record);
        }
        next.done(ok);
        this.pump();
        if (this.isIdle) this.wakeIdle();
      });
    }
  }

  private async uploadWithRetries(record: JsonMap): Promise<boolean> {
    for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS; attempt++) {
      try {
        await this.post(record);
        return true;
      } catch (e) {
        if (attempt === UPLOAD_ATTEMPTS) {
          logger.w(`数据上传失败（已重试 ${UPLOAD_ATTEMPTS} 次）: ${e instanceof Error ? e.message : String(e)}`);
          return false;
        }
        await new Promise<void>((r) => setTimeout(r, RETRY_DELAY_MS));
        if (this.ended) return false;
      }
    }
    return false;
  }

  private wakeIdle(): void {
    const w = this.idleWaiters;
    this.idleWaiters = [];
    for (const r of w) r();
  }
}
