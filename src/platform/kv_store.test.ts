/*
 * Exercises the in-memory mirror of the key-value store and the fallback taken when storage cannot
 * be opened. The opening tests swap the global indexedDB for a stub, call openKeyValueStore, and
 * put the global and the console sink back in a finally block, so a failed expectation does not
 * leak into later tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './kv_store';

describe('key-value store', () => {
  it('a read right after a write sees the new value, before the write reaches storage', () => {
    const kv = new MemoryKeyValueStore({ agreePrivacy: true });
    // The promise is left unawaited on purpose: the map is updated before the write is queued, so
    // the read below must already see the value.
    void kv.setString('userInfo', '{"a":1}');
    expect(kv.getString('userInfo')).toBe('{"a":1}');
    expect(kv.getBool('agreePrivacy')).toBe(true);
    void kv.remove('userInfo');
    expect(kv.getString('userInfo')).toBeNull();
  });

  it('a value of the other kind reads as absent', async () => {
    const kv = new MemoryKeyValueStore();
    await kv.setBool('flag', true);
    expect(kv.getString('flag')).toBeNull();
    await kv.setString('text', 'true');
    expect(kv.getBool('text')).toBeNull();
  });
});

describe('opening the store', () => {
  it('storage that refuses to open leaves a working store in memory, not a failed start', async () => {
    const { logger } = await import('@/platform/logger');
    const { openKeyValueStore } = await import('./kv_store');
    logger.setConsole(false);
    const g = globalThis as { indexedDB?: unknown };
    // Tells a missing property from one holding undefined, so the clean-up can delete the stub
    // where nothing existed before.
    const had = 'indexedDB' in g;
    const before = g.indexedDB;
    g.indexedDB = {
      // The throw happens inside an async method, so it arrives as a rejected promise and takes
      // the catch path.
      open: () => {
        throw Object.assign(new Error('denied'), { name: 'InvalidStateError' });
      },
    };
    try {
      const kv = await openKeyValueStore();
      await kv.setString('accessToken', 't');
      expect(kv.getString('accessToken')).toBe('t');
    } finally {
      if (had) g.indexedDB = before;
      else delete g.indexedDB;
      logger.setConsole(true);
    }
  });

  it('storage that never answers gives a store in memory after the deadline, with a log line', async () => {
    const { logger } = await import('@/platform/logger');
    const { openKeyValueStore, MemoryKeyValueStore } = await import('./kv_store');
    const lines: string[] = [];
    // Added sinks still receive lines while the console sink is off; the returned function removes
    // this one.
    const sink = logger.addSink((_level, line) => lines.push(line));
    logger.setConsole(false);
    const g = globalThis as { indexedDB?: unknown };
    const had = 'indexedDB' in g;
    const before = g.indexedDB;
    // A request whose handlers are never called.
    g.indexedDB = { open: () => ({}) };
    try {
      // The stub never settles the open, so the 30 ms timer wins the race.
      const kv = await openKeyValueStore(30);
      expect(kv).toBeInstanceOf(MemoryKeyValueStore);
      await kv.setString('accessToken', 't');
      expect(kv.getString('accessToken')).toBe('t');
      expect(lines.some((l) => l.includes('did not open within 30 ms'))).toBe(true);
    } finally {
      if (had) g.indexedDB = before;
      else delete g.indexedDB;
      sink();
      logger.setConsole(true);
    }
  });
});
