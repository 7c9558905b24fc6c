#!/usr/bin/env node
// Builds the app (demo settings) and serves it with the stand-in server on loopback.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.bin/vite')) {
  console.log('installing dependencies (npm ci) ...');
  if (spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}
const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_DEMO: '1' } });
if (b.status !== 0) process.exit(b.status ?? 1);
const s = spawn('npx', ['tsx', 'standin/main.ts'], { stdio: 'inherit', env: process.env });
s.on('exit', (code) => process.exit(code ?? 0));
