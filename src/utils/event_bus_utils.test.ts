/*
 * Checks when the event bus delivers: posting only queues the calls, so the tests wait for flush
 * before they look at what the listeners recorded. The channels and subscription lists are static
 * and outlive a test, so the delivery tests cancel what they subscribed.
 */
import { describe, expect, it } from 'vitest';
import { EventBusUtils } from './event_bus_utils';

/**
 * A timer callback runs after the queued microtasks, so deliveries posted before this call are
 * over once it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('EventBusUtils', () => {
  it('calls listeners after the posting step, in subscription order', async () => {
    const seen: string[] = [];
    const a = EventBusUtils.on('eventExperiment', (p) => seen.push(`a:${p}`));
    const b = EventBusUtils.on('eventExperiment', (p) => seen.push(`b:${p}`));
    EventBusUtils.post('eventExperiment', '1');
    seen.push('posted');
    await flush();
    expect(seen).toEqual(['posted', 'a:1', 'b:1']);
    EventBusUtils.cancel('eventExperiment', a);
    EventBusUtils.cancel('eventExperiment', b);
  });

  it('a listener that subscribes after a post does not receive it; a cancelled one receives nothing', async () => {
    const seen: string[] = [];
    EventBusUtils.post('eventParams', 'early');
    const s = EventBusUtils.on('eventParams', (p) => seen.push(p));
    await flush();
    EventBusUtils.post('eventParams', '1');
    // The post above already holds this listener in its snapshot; cancelling clears the active
    // flag before the microtask looks at it.
    EventBusUtils.cancel('eventParams', s);
    await flush();
    expect(seen).toEqual([]);
    expect(EventBusUtils.sStreamPool.get('eventParams')).toEqual([]);
  });

  it('posting an unused name creates its channel and fails nothing; cancel of unknowns is a no-op', () => {
    expect(() => EventBusUtils.post('neverUsed', 'x')).not.toThrow();
    expect(EventBusUtils.sEventPool.has('neverUsed')).toBe(true);
    expect(() => EventBusUtils.cancel('noList', { name: 'noList', cancel: () => {} })).not.toThrow();
    expect(() => EventBusUtils.cancel('neverUsed', null)).not.toThrow();
  });
});
