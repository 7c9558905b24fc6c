/*
 * Starts the server from the environment settings, prints its address and the demo logins, and
 * stays up until a signal stops it.
 */
import { startStandin } from './server';
import { DEMO, DEMO_LOGINS } from './seed';

/** Runs the stand-in with the built app: `npm start`. */
const port = Number(process.env.PORT ?? 5180);
const testControls = process.env.STANDIN_TEST_CONTROLS === '1';
const s = await startStandin({ port, dist: process.env.STANDIN_DIST ?? 'dist', testControls });
console.log(`App:   ${s.url}/`);
for (const l of DEMO_LOGINS) console.log(`Login: ${l.phone} with password ${l.password} (${l.role})`);
console.log(`       or any of them with SMS code ${DEMO.smsCode} after tapping "获取验证码"`);
if (testControls) console.log('Test controls enabled under /__standin');
// Exits only once close resolves, so shutdown work is not cut short.
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void s.close().then(() => process.exit(0)));
