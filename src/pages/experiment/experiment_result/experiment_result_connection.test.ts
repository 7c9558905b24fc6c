/*
 * Exercises the live result page's controller over a test socket server and checks when it
 * connects, retries, gives up and lets go of its sockets. A typical case scripts the server first,
 * because opening the page starts the connection, then waits for a condition with `until` and
 * moves the faked clock by hand. Handshakes, shown toasts and the controller's per-channel maps
 * are the evidence compared. Some cases swap in a simulated connector, so that the test itself
 * decides when a socket is accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPorts } from '@/platform';
import { SimulatedWsConnector } from '@/platform/ws_connector';
import { platform } from '@/platform';
import { liveHarness, settle, until } from './live_testing';
import { retryDelaySeconds } from '@/common/web_socket/reconnect';
import type { ExperimentResultController } from './experiment_result_controller';
import type { LiveScript } from '../../../../standin/areas/live_seed';

const h = liveHarness();
const RECONNECTING = '通道1连接异常，正在重连...';
const GAVE_UP = '数据通道连接失败';

/** Fakes only the timers the controller schedules with; sockets and HTTP keep real time. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** How many streams of the controller have ended so far. */
function endsOf(c: ExperimentResultController): () => number {
  // The spy still runs the real method. It also catches streams opened before it was installed,
  // because the controller's done callback looks the method up on the instance at call time; it
  // only has to be in place before the first end.
  const spy = vi.spyOn(c, '_handleWebSocketDone');
  return () => spy.mock.calls.length;
}

describe('reconnect policy against the stand-in socket', () => {
  // Each row holds the script, the fixed jitter draw and the two waits in seconds that follow from
  // it. The bases are 2 and 4; a draw of 0 adds nothing, 0.99 adds two seconds and 0.5 adds one,
  // which gives [2, 4], [4, 6] and [3, 5].
  it.each([
    ['refuses every handshake', { refuse: 99 } as Partial<LiveScript>, 0, [2, 4]],
    ['accepts and closes at once', { mode: 'close' as const }, 0.99, [4, 6]],
    ['drops after one message', { mode: 'drop' as const, dropAfter: 1 }, 0.5, [3, 5]],
  ])(
    'a server that %s gets exactly three attempts, one reconnect toast and then gives up',
    async (_name, script, r, delays) => {
      h.script(script);
      fakeTimers();
      const c = h.open(undefined, { random: () => r });
      const ends = endsOf(c);
      const attempts = () => h.handshakes().length;
      // With `setTimeout` faked, even a timer due at 0 ms waits until the clock is advanced, so
      // the dropping server needs this push after each handshake before its stream can end.
      if (script.mode === 'drop') {
        await until(() => attempts() === 1, 'the first handshake');
        vi.advanceTimersByTime(0);
      }
      await until(() => ends() === 1, 'the first end');
      // Only an end that carries a count of 1 shows this toast, so the later ends in the loop must
      // add nothing to the list.
      expect(h.shownToasts).toEqual([{ text: RECONNECTING, ms: 6000 }]);
      for (const [i, d] of delays.entries()) {
        // Nothing before the delay is due, exactly one attempt when it is.
        vi.advanceTimersByTime(d * 1000 - 1);
        await settle();
        // With a wait of 2 s this looks at 1999 ms, where the count must still be the old one; the
        // single millisecond below makes the attempt due.
        expect(attempts()).toBe(i + 1);
        vi.advanceTimersByTime(1);
        await until(() => attempts() === i + 2, `attempt ${i + 2}`);
        if (script.mode === 'drop') {
          await settle();
          vi.advanceTimersByTime(0);
        }
        await until(() => ends() === i + 2, `end of attempt ${i + 2}`);
      }
      // The third end carries a count of 3, which reaches the limit, so the closing toast comes at
      // once and without another wait.
      expect(h.shownToasts.map((t) => t.text)).toEqual([RECONNECTING, GAVE_UP]);
      // Two minutes is far more than the longest possible wait of 32 s, so a retry still pending
      // would show up as a fourth handshake.
      vi.advanceTimersByTime(120_000);
      await settle();
      expect(attempts()).toBe(3);
    },
  );

  it('data before a drop is kept until the next stream brings its first result message', async () => {
    h.script({ mode: 'drop', dropAfter: 2, points: 4 });
    fakeTimers();
    const c = h.open(undefined, { random: () => 0 });
    const ends = endsOf(c);
    await until(() => c.channelConnected.get(1) === true, 'the connection');
    // The loop stops at the first end it sees, so the 2 s retry wait that starts there is left
    // whole for the explicit advance below.
    for (let i = 0; i < 4 && ends() === 0; i++) {
      vi.advanceTimersByTime(300);
      await settle(30);
    }
    await until(() => ends() === 1, 'the drop');
    // Two messages of four points each were delivered before the drop, which makes eight points in
    // each of the three series.
    const first = [...c.seriesPoints.values()].map((s) => s.points.length);
    expect(first).toEqual([8, 8, 8]);
    expect(c.chartPages.value.map((p) => p.name)).toEqual(['升温段', '保温段']);
    // The new script has to be in place before the clock moves, because the advance below triggers
    // the handshake that will use it.
    h.script({ mode: 'stream', points: 1 });
    vi.advanceTimersByTime(2000);
    await until(() => c.channelConnected.get(1) === true, 'the reconnect');
    // Still the old points while the new stream has sent nothing.
    expect([...c.seriesPoints.values()].map((s) => s.points.length)).toEqual([8, 8, 8]);
    // Lets the new stream send its first message. One point afterwards, not nine, shows that the
    // held points were replaced and not extended.
    vi.advanceTimersByTime(0);
    await until(() => [...c.seriesPoints.values()][0]?.points.length === 1, 'the replacing message');
  });

  it('sends the five headers of the stored session as handshake headers', async () => {
    const c = h.open();
    await until(() => c.channelConnected.get(1) === true, 'the connection');
    const [hs] = h.handshakes();
    // The expected values are read from the same stored session the controller uses, so the test
    // does not depend on particular ids or tokens.
    const { user, team, accessToken } = JSON.parse(platform.kv.getString('userInfo')!) as {
      user: { id: number };
      team: { id: number; identityType: string };
      accessToken: string;
    };
    expect(hs!.path).toBe('/ws/experiment/E7001/1');
    expect(hs!.viaToken).toBe(false);
    // A partial match, because a handshake also carries headers that the socket protocol itself
    // adds.
    expect(hs!.headers).toMatchObject({
      access_token: accessToken,
      accept: 'application/json',
      team_id: String(team.id),
      identity_type: team.identityType,
      user_id: String(user.id),
    });
    expect(hs!.accepted).toBe(true);
  });

  it('a user record without its team fails at once: one toast, two silent attempts, then gives up', async () => {
    const stored = JSON.parse(platform.kv.getString('userInfo')!) as Record<string, unknown>;
    delete stored.team;
    // The record must be changed before the page opens, since the headers are built from storage
    // at each attempt.
    await platform.kv.setString('userInfo', JSON.stringify(stored));
    fakeTimers();
    const c = h.open(undefined, { random: () => 0 });
    await until(() => h.shownToasts.length === 1, 'the first toast');
    expect(h.shownToasts[0]!.text).toBe('通道1连接失败');
    // Two advances in a row are enough here: building the headers fails synchronously, so the
    // first retry has already scheduled the second when its timer callback returns. The waits are
    // 2 s and 4 s because the draw is 0.
    vi.advanceTimersByTime(2000);
    vi.advanceTimersByTime(4000);
    await settle();
    expect(h.shownToasts.map((t) => t.text)).toEqual(['通道1连接失败', GAVE_UP]);
    // The failure comes before an engine is stored, so neither a handshake nor a map entry is left
    // behind.
    expect(h.handshakes()).toHaveLength(0);
    expect(c.channelEngines.size).toBe(0);
  });
});

describe('app lifecycle', () => {
  it('background closes without toast or reconnect; foreground reconnects with a fresh count', async () => {
    fakeTimers();
    const c = h.open();
    await until(() => c.channelConnected.get(1) === true, 'the connection');
    // The controller does not react to `inactive`; it is `paused` that closes the socket.
    h.lifecycle.emit('inactive');
    h.lifecycle.emit('paused');
    expect(c.channelConnected.get(1)).toBe(false);
    await until(() => h.standin.ctx.sockets.size === 0, 'the socket to close');
    // A minute exceeds every retry wait, so this would expose a reconnect started by the page's
    // own close.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(h.handshakes()).toHaveLength(1);
    expect(h.shownToasts).toEqual([]);

    h.lifecycle.emit('resumed');
    expect(h.shownToasts.map((t) => t.text)).toEqual(['重新连接数据通道...']);
    // Toast and title are set in the same call as the event, before the new socket has been
    // accepted, so no waiting is needed.
    expect(c.chartTitle.value).toBe('重新连接中...');
    await until(() => c.channelConnected.get(1) === true, 'the reconnection');
    expect(h.handshakes()).toHaveLength(2);

    // Back in front while connected: nothing visible.
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.shownToasts).toHaveLength(1);
    expect(h.handshakes()).toHaveLength(2);
  });

  it('a channel that gave up gets three fresh attempts on return to the foreground', async () => {
    h.script({ refuse: 99 });
    fakeTimers();
    const c = h.open(undefined, { random: () => 0 });
    const ends = endsOf(c);
    await until(() => ends() === 1, 'the first end');
    vi.advanceTimersByTime(2000);
    await until(() => ends() === 2, 'the second end');
    vi.advanceTimersByTime(4000);
    await until(() => h.shownToasts.some((t) => t.text === GAVE_UP), 'giving up');
    h.lifecycle.emit('resumed');
    // Three ends came before giving up, so the fourth belongs to the new run. It carries a count
    // of 1 again, which is why the reconnecting toast returns.
    await until(() => ends() === 4, 'the fresh attempt');
    expect(h.shownToasts.at(-1)!.text).toBe(RECONNECTING);
  });

  it('detached releases every socket', async () => {
    const c = h.open();
    await until(() => c.channelConnected.get(1) === true, 'the connection');
    h.lifecycle.emit('detached');
    // The map is emptied synchronously, while the socket itself closes a little later and has to
    // be waited for.
    expect(c.channelEngines.size).toBe(0);
    await until(() => h.standin.ctx.sockets.size === 0, 'the socket to close');
  });
});

describe('page close', () => {
  it('a reconnect pending when the page closes opens no socket; the observer and the wake lock are released', async () => {
    h.script({ mode: 'close' });
    fakeTimers();
    const c = h.open(undefined, { random: () => 0 });
    const ends = endsOf(c);
    await until(() => ends() === 1, 'the first end');
    expect(h.lifecycle.observerCount).toBe(1);
    c.onClose();
    // Closing the page clears the pending 2 s timer, so no amount of clock time may produce a
    // second handshake.
    vi.advanceTimersByTime(120_000);
    await settle();
    expect(h.handshakes()).toHaveLength(1);
    expect(h.lifecycle.observerCount).toBe(0);
    await until(() => h.wakeLock.log.join() === 'on,off', 'the wake lock release');
  });

  it('a page closed while its socket is opening subscribes to nothing and leaves no socket', async () => {
    const c = h.open();
    // The engine is in the map as soon as an attempt starts, so this catches the moment before its
    // stream has arrived.
    await until(() => c.channelEngines.size === 1, 'the attempt');
    c.onClose();
    await settle(150);
    expect(c.channelSubscriptions.size).toBe(0);
    expect(c.channelConnected.get(1)).toBe(false);
    await until(() => h.standin.ctx.sockets.size === 0, 'no socket');
  });

  it('a wake lock that cannot be set is only logged', async () => {
    // Set before opening, because the page asks for the wake lock while it initialises.
    h.wakeLock.failNext = new Error('denied');
    const c = h.open();
    await until(() => c.channelConnected.get(1) === true, 'the connection');
    expect(h.wakeLock.enabled).toBe(false);
  });
});

describe('one socket per channel', () => {
  it('an attempt replaced before its stream arrives is closed and changes no state', async () => {
    const sim = new SimulatedWsConnector();
    installPorts({ ws: sim });
    const c = h.open();
    await until(() => sim.sockets.length === 1, 'the first attempt');
    const [first] = sim.sockets;
    // Calls the connect step directly to replace an attempt that is still waiting for its stream;
    // the 2 stands for a retry count, not a channel.
    c._connectWebSocket(1, 2);
    const second = sim.sockets[1]!;
    first!.accept();
    await settle(10);
    // Accepting the replaced socket late must only lead to its normal closure. Its stream no
    // longer belongs to the engine in the map and is ignored.
    expect(first!.closedWith).toBe(1000);
    expect(c.channelConnected.get(1)).toBe(false);
    expect(c.channelSubscriptions.size).toBe(0);
    second.accept();
    await until(() => c.channelConnected.get(1) === true, 'the second stream');
    expect(c.channelEngines.size).toBe(1);
  });
});

describe('retry delay', () => {
  // Count 5 gives 32, capped to 30, and a draw of 0.5 adds 1, so 31; count 9 is capped the same
  // way. Count 2 with 0.34 gives 4 + 1 = 5, just past the step from no jitter to one second.
  it.each([
    [1, 0, 2],
    [1, 0.999, 4],
    [2, 0.34, 5],
    [2, 0.999, 6],
    [5, 0.5, 31],
    [9, 0, 30],
  ])('count %i with a draw of %d waits %i s', (n, r, d) => {
    expect(retryDelaySeconds(n, () => r).total).toBe(d);
  });
});
