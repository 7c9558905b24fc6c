#!/usr/bin/env node
// Builds the app (demo settings) and serves it with the stand-in server on loopback.
// SIGINT, SIGTERM or SIGHUP stops what is running (install, build or server) with all of its
// processes, then exits.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const dist = process.env.STANDIN_DIST ?? 'dist';

/** The running step; it leads its own process group, so a stop reaches its children too. */
let current = null;
let stopping = false;

function run(cmd, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env, detached: true });
    current = child;
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      killGroup(child, 'SIGKILL'); // whatever of the group outlived its leader
      if (current === child) current = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* the group is gone */
  }
}

function stop() {
  if (stopping) return;
  stopping = true;
  const child = current;
  if (!child) process.exit(0);
  child.once('exit', () => process.exit(0));
  killGroup(child, 'SIGTERM');
  setTimeout(() => killGroup(child, 'SIGKILL'), 5000).unref();
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, stop);

async function step(cmd, args, env) {
  const status = await run(cmd, args, env);
  if (stopping) return new Promise(() => {}); // stop() exits once the step is gone
  if (status !== 0) process.exit(status);
}

if (!existsSync('node_modules/.bin/vite')) {
  console.log('installing dependencies (npm ci) ...');
  await step('npm', ['ci', '--no-audit', '--no-fund']);
}
await step(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
  {
    ...process.env,
    VITE_DEMO: '1',
  },
);
await step(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { ...process.env, STANDIN_DIST: dist });
// The server ended by itself.
process.exit(0);
