/*
 * Starts `scripts/start.mjs` for real, signals it while it builds or serves, and checks that no
 * process it started survives. Since an orphaned process no longer shows up below its parent, the
 * test samples the process tree throughout and remembers each pid it saw. It relies on `/proc`, so
 * it needs Linux.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Pids of every living process below `root`, from /proc. */
function descendants(root: number): number[] {
  // Child to parent, filled in one pass so the walk below needs no further reads.
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // "pid (comm) state ppid ...": comm may hold spaces, so read after its last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // For "42 (node) S 17 ..." the fields start with S and 17: state, then parent. A zombie (Z)
      // has already ended and merely waits to be collected, so it is skipped.
      if (fields[0] !== 'Z') parent.set(Number(name), Number(fields[1]));
    } catch {
      /* gone meanwhile */
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const [pid, pp] of parent) {
      if (pp !== p) continue;
      // `root` itself is never added, only what lies below it.
      out.push(pid);
      walk(pid);
    }
  };
  walk(root);
  return out;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing but throws if the pid is gone. A zombie still passes it, which is
    // why the state is read as well.
    process.kill(pid, 0);
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
};

async function until<T>(what: string, probe: () => T | undefined | false, ms = 90_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    // Probing comes before the deadline check, so there is at least one try.
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Shared with `afterEach`, so a test that fails or times out midway leaves no processes behind.
 */
let started: { proc: ChildProcess; dir: string; seen: Set<number> } | null = null;
afterEach(() => {
  if (!started) return;
  // The remembered pids are killed one by one, because children whose parent has died can't be
  // found through it any more.
  for (const pid of [started.proc.pid!, ...started.seen]) if (alive(pid)) process.kill(pid, 'SIGKILL');
  rmSync(started.dir, { recursive: true, force: true });
  started = null;
});

describe('npm start', () => {
  it.each([
    ['SIGTERM', 'while serving'],
    ['SIGINT', 'while building'],
  ] as const)(
    '%s to its own pid %s stops every process it started',
    async (signal, phase) => {
      const dir = mkdtempSync(join(tmpdir(), 'start-'));
      const proc = spawn(process.execPath, ['scripts/start.mjs'], {
        env: { ...process.env, PORT: '0', STANDIN_DIST: join(dir, 'dist') },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const seen = new Set<number>();
      // Set before the first wait, so cleanup works from here on.
      started = { proc, dir, seen };
      let out = '';
      proc.stdout!.on('data', (d) => (out += d));
      proc.stderr!.on('data', (d) => (out += d));
      // Listening starts before the signal is sent; an exit that came earlier would otherwise be
      // missed and the wait never end.
      const exited = new Promise<number | null>((r) => proc.on('exit', (code) => r(code)));
      const track = () => {
        for (const pid of descendants(proc.pid!)) seen.add(pid);
      };
      const timer = setInterval(track, 50);

      let url = '';
      if (phase === 'while serving') {
        // The address is undefined until the line is printed, which keeps `until` polling through
        // the build.
        url = await until('the app address', () => /App:\s+(\S+)/.exec(out)?.[1]);
        expect((await fetch(url)).status).toBe(200);
        expect(out).toContain('获取验证码');
      } else {
        // Any child will do: the signal should arrive while a step is still running.
        await until('the build', () => descendants(proc.pid!).length > 0);
      }
      // A last sample just before the signal catches processes started since the previous tick.
      track();
      clearInterval(timer);
      // With an empty set, the check below that none is alive would pass without proving anything.
      expect(seen.size).toBeGreaterThan(0);

      // Goes to the one pid, not to a group, so the script itself has to pass the stop on.
      process.kill(proc.pid!, signal);
      await exited;
      // Polled, because killed processes may take a moment to vanish after the script has exited.
      await until('its processes to end', () => ![...seen].some(alive), 10_000);
      if (url) await expect(fetch(url)).rejects.toThrow();
      // A stopped build writes no app.
      else expect(existsSync(join(dir, 'dist', 'index.html'))).toBe(false);
    },
    120_000,
  );
});
