/*
 * Tests the `.ci/run` shell script without installing anything. Each case builds a folder of fake
 * commands, makes it the whole PATH, runs the script and compares the logged calls, the last
 * output line and the exit status. The fakes' answers describe the machine: who the user is, what
 * is installed and which step fails.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs `.ci/run` with a PATH of shims only: `id`, `sudo`, `dpkg-query`, `apt-get`, `npm` and
 * `node` record their calls; `chromium` exists only when asked. Nothing is installed.
 */
function runCi(opts: {
  root: boolean;
  chromium: boolean;
  fonts: boolean;
  sudo?: boolean;
  aptFails?: boolean;
  npmFails?: boolean;
}) {
  // One folder serves as PATH, HOME and home of the log, so a single delete clears everything.
  const bin = mkdtempSync(join(tmpdir(), 'ci-shims-'));
  const log = join(bin, 'calls.log');
  // These are the real tools. Because `env` is real, `env DEBIAN_FRONTEND=... apt-get` looks up
  // `apt-get` on the PATH and lands on the shim.
  for (const tool of ['bash', 'env', 'grep', 'dirname']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
  const shim = (name: string, body: string) => {
    // The call is logged before the body runs, so a shim that fails or replaces itself with `exec`
    // is still recorded.
    writeFileSync(join(bin, name), `#!/usr/bin/bash\necho "${name} $*" >> "${log}"\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  // The number stands for the user id, 0 being root. These calls are dropped from the returned
  // list.
  shim('id', `echo ${opts.root ? 0 : 1000}`);
  // Runs its arguments, so one apt call through sudo leaves two log lines: the `sudo env ...` one
  // and the `apt-get` one. When left out, the command can't be found at all.
  if (opts.sudo !== false) shim('sudo', 'exec "$@"');
  shim('dpkg-query', opts.fonts ? "printf 'install ok installed'" : 'exit 1');
  shim('apt-get', opts.aptFails ? 'exit 100' : 'exit 0');
  shim('npm', opts.npmFails ? 'exit 1' : 'exit 0');
  shim('node', 'echo "12 passed, 0 failed"');
  if (opts.chromium) shim('chromium', 'exit 0');
  // Replaces the environment instead of extending it; with the inherited PATH the script could
  // reach the real apt and npm.
  const env: Record<string, string> = { PATH: bin, HOME: bin };
  // The relative path means the tests have to be started from the project root.
  const r = spawnSync('/usr/bin/bash', ['.ci/run'], { env, encoding: 'utf8' });
  const calls = (() => {
    try {
      // The log doesn't exist if no shim was called; that counts as no calls.
      return readFileSync(log, 'utf8').trim().split('\n');
    } catch {
      return [];
    }
  })();
  rmSync(bin, { recursive: true, force: true });
  // Taken from stdout alone, so an error message on stderr can't displace the count line.
  const lines = r.stdout.trim().split('\n');
  return {
    status: r.status,
    last: lines.at(-1),
    out: r.stdout + r.stderr,
    calls: calls.filter((c) => !c.startsWith('id ')),
  };
}

/**
 * The text as the sudo shim logs it, `env` and its variable included; without sudo only the
 * `apt-get` part is recorded.
 */
const update = 'env DEBIAN_FRONTEND=noninteractive apt-get update -qq';
const install = (pkgs: string) => `env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`;

describe('.ci/run on a fresh machine', () => {
  it.each([
    [
      'not root, nothing installed: apt through sudo',
      { root: false, chromium: false, fonts: false },
      [
        `sudo ${update}`,
        `apt-get update -qq`,
        `sudo ${install('chromium fonts-noto-cjk')}`,
        'apt-get install -y -qq chromium fonts-noto-cjk',
      ],
    ],
    [
      'root, no fonts: apt without sudo',
      { root: true, chromium: true, fonts: false },
      ['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk'],
    ],
    [
      'root, no browser',
      { root: true, chromium: false, fonts: true },
      ['apt-get update -qq', 'apt-get install -y -qq chromium'],
    ],
    ['everything installed: no apt', { root: false, chromium: true, fonts: true }, []],
  ])('%s, then npm ci and every suite', (_name, opts, apt) => {
    const r = runCi(opts);
    // Lookups are left out: how often the script asks what is installed is not part of the
    // contract.
    const calls = r.calls.filter((c) => !c.startsWith('dpkg-query') && !c.startsWith('chromium'));
    // `toEqual` also fixes the order: packages first, then `npm ci`, then the suites.
    expect(calls).toEqual([...apt, 'npm ci --no-audit --no-fund', 'node scripts/test_all.mjs']);
    expect(r.last).toBe('12 passed, 0 failed');
    expect(r.status).toBe(0);
  });

  it.each([
    ['apt fails', { root: true, chromium: false, fonts: false, aptFails: true }],
    ['npm ci fails', { root: true, chromium: true, fonts: true, npmFails: true }],
    ['not root and no sudo', { root: false, chromium: false, fonts: true, sudo: false }],
  ])('when %s it still ends with a count line and fails', (_name, opts) => {
    const r = runCi(opts);
    // Even when setup breaks before any suite, the output has to end in a line of the usual form,
    // counting the breakdown as one failure.
    expect(r.last).toBe('0 passed, 1 failed');
    expect(r.status).not.toBe(0);
    // The suites must not start on a half-prepared machine.
    expect(r.calls.some((c) => c.startsWith('node '))).toBe(false);
  });
});
