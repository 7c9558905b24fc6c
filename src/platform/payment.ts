import { logger } from './logger';

/** How a payment handed to the provider ended, as the provider's app tells it. */
export type PayOutcome = 'paid' | 'cancelled' | 'failed';

/**
 * The payment provider's app. `pay` hands it the server's prepay reply for an order and
 * resolves when the user has left the provider; it never rejects. "paid" is only the
 * provider's word: the server decides whether the order is paid.
 */
export interface PaymentPort {
  pay(orderId: string, payWay: string, prepay: unknown): Promise<PayOutcome>;
}

/** The prepay reply's provider ticket, when the reply carries one. */
export function prepayTicket(prepay: unknown): string | null {
  if (prepay === null || typeof prepay !== 'object' || Array.isArray(prepay)) return null;
  const id = (prepay as Record<string, unknown>).prepayId;
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : null;
}

/** A browser cannot reach the provider's app: every payment ends "failed". */
export class BrowserPayment implements PaymentPort {
  async pay(orderId: string): Promise<PayOutcome> {
    logger.w(`支付: 浏览器中无法调起支付应用 (订单 ${orderId})`);
    return 'failed';
  }
}

/**
 * Settles through the stand-in's fake provider at `origin` ("/fakepay/settle"), which
 * answers as the provider's app would; `origin` is read at each payment.
 */
export class SimulatedPayment implements PaymentPort {
  /** Payments handed over, for tests. */
  readonly asked: { orderId: string; payWay: string; prepay: unknown }[] = [];

  constructor(private readonly origin: () => string) {}

  async pay(orderId: string, payWay: string, prepay: unknown): Promise<PayOutcome> {
    this.asked.push({ orderId, payWay, prepay });
    const ticket = prepayTicket(prepay);
    if (ticket === null) return 'failed';
    try {
      const r = await fetch(`${this.origin()}/fakepay/settle`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepayId: ticket, payWay }),
      });
      if (!r.ok) return 'failed';
      const j = (await r.json()) as { result?: unknown };
      return j.result === 'paid' || j.result === 'cancelled' ? j.result : 'failed';
    } catch (e) {
      logger.w(`支付: 模拟支付失败 ${e instanceof Error ? e.message : String(e)}`);
      return 'failed';
    }
  }
}

/** Answers every payment with `outcome` without a provider; records what it was handed. */
export class ScriptedPayment implements PaymentPort {
  outcome: PayOutcome = 'paid';
  readonly asked: { orderId: string; payWay: string; prepay: unknown }[] = [];
  async pay(orderId: string, payWay: string, prepay: unknown): Promise<PayOutcome> {
    this.asked.push({ orderId, payWay, prepay });
    return this.outcome;
  }
}
