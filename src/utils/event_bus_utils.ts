/** Named broadcast events with a short text payload. */
export type EventListener = (payload: string) => void;

/**
 * Handle for one listener. EventBusUtils.cancel finds it by object identity, so pass back the very
 * object that on returned.
 */
export interface EventSubscription {
  readonly name: string;
  cancel(): void;
}

class EventChannel {
  private listeners: { fn: EventListener; active: boolean }[] = [];

  listen(fn: EventListener): { active: boolean; fn: EventListener } {
    const l = { fn, active: true };
    this.listeners.push(l);
    return l;
  }

  remove(l: { active: boolean }): void {
    // A delivery already queued holds this same object in its snapshot, so dropping it from the
    // array alone would not stop the call.
    l.active = false;
    this.listeners = this.listeners.filter((x) => x !== l);
  }

  /** Listeners run after the posting step, in subscription order. */
  add(payload: string): void {
    // Copied at post time: a listener added before the microtask runs misses this payload.
    const snapshot = [...this.listeners];
    queueMicrotask(() => {
      for (const l of snapshot) if (l.active) l.fn(payload);
    });
  }
}

export const EventNames = {
  userInfo: 'userInfo',
  eventExperiment: 'eventExperiment',
  eventParams: 'eventParams',
  eventRefreshTabEquipment: 'eventRefreshTabEquipment',
  refreshLaboratory: 'refreshLaboratory',
  eventTestOrderParams: 'eventTestOrderParams',
  eventMyTestOrder: 'eventMyTestOrder',
  eventRecentPlan: 'eventRecentPlan',
  eventLastSampleList: 'eventLastSampleList',
  eventAddressManage: 'eventAddressManage',
} as const;
export type EventName = (typeof EventNames)[keyof typeof EventNames];

export class EventBusUtils {
  static readonly sEventPool = new Map<string, EventChannel>();
  static readonly sStreamPool = new Map<string, EventSubscription[]>();

  /**
   * Creates the channel on first use, so posting or subscribing may come first for a name; later
   * calls get the same channel.
   */
  static getEvent(name: string): EventChannel {
    let ch = EventBusUtils.sEventPool.get(name);
    if (!ch) {
      ch = new EventChannel();
      EventBusUtils.sEventPool.set(name, ch);
    }
    return ch;
  }

  static on(name: string, listener: EventListener): EventSubscription {
    const ch = EventBusUtils.getEvent(name);
    const l = ch.listen(listener);
    // The closure keeps the channel's own record, which is what remove compares by identity.
    const sub: EventSubscription = { name, cancel: () => ch.remove(l) };
    const list = EventBusUtils.sStreamPool.get(name) ?? [];
    list.push(sub);
    EventBusUtils.sStreamPool.set(name, list);
    return sub;
  }

  static post(name: string, payload: string): void {
    EventBusUtils.getEvent(name).add(payload);
  }

  /**
   * Does nothing for a missing handle, a name without subscriptions or a handle no longer listed,
   * so a second cancel has no effect. An emptied list stays in sStreamPool.
   */
  static cancel(name: string, sub: EventSubscription | null | undefined): void {
    if (!sub) return;
    const list = EventBusUtils.sStreamPool.get(name);
    if (!list) return;
    const i = list.indexOf(sub);
    if (i < 0) return;
    list.splice(i, 1);
    sub.cancel();
  }
}
