/*
 * Scan-batch handling of the BLE link. Run: npx tsx bench/ble_scan.ts [--runs N]
 *
 * (a) the link manager over batches of the stack's whole current list (filter, de-duplicate by
 *     remote id, keep the strongest reading, sort, hand out two copies), every batch accepted
 * (b) reference: a plain Map-based merge and sort of the same batches
 */
import { installPorts } from '@/platform';
import { SimulatedBleCentral } from '@/platform/ble_simulated';
import { SimulatedPermissions } from '@/platform/permissions';
import { logger } from '@/platform/logger';
import { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import { report, RUNS, type Figure } from './bench_utils';

logger.setConsole(false);

const BATCHES = 2000;

async function run(devices: number): Promise<{ manager: number; ref: number }> {
  const central = new SimulatedBleCentral();
  central.batchIntervalMs = null;
  installPorts({ ble: central, permissions: new SimulatedPermissions() });
  const insts = Array.from({ length: devices }, (_, i) => central.add({ remoteId: `AA:${i}`, platformName: `LAB-${i}` }));
  const batches = Array.from({ length: BATCHES }, (_, b) =>
    insts.map((d, i) => central.result(d, -40 - ((i * 7 + b * 13) % 90) + Math.floor(b / 10))),
  );

  // Every batch passes the 300 ms throttle.
  let clock = 0;
  const realNow = Date.now;
  Date.now = () => (clock += 300);
  const m = BluetoothManager.instance();
  let emitted = 0;
  m.devicesStream.listen(() => emitted++);
  await m.startScan();
  const t0 = performance.now();
  for (const b of batches) {
    central.pushBatch(b);
    await Promise.resolve();
  }
  await new Promise((r) => setTimeout(r, 0));
  const tManager = performance.now() - t0;
  Date.now = realNow;
  m.dispose();
  central.shutdown();

  const t1 = performance.now();
  const best = new Map<string, number>();
  let sink = 0;
  for (const b of batches) {
    for (const r of b) {
      if (r.rssi === 0 || r.rssi < -130) continue;
      const prev = best.get(r.device.remoteId);
      if (prev === undefined || prev < r.rssi) best.set(r.device.remoteId, r.rssi);
    }
    sink += [...best.entries()].sort((x, y) => y[1] - x[1]).length;
  }
  const tRef = performance.now() - t1;
  if (emitted === 0 || sink === 0) throw new Error('nothing was handed out');
  const per = (t: number) => (t / BATCHES) * 1000;
  return { manager: per(tManager), ref: per(tRef) };
}

const figures: Figure[] = [];
for (const n of [10, 50, 200]) {
  const runs: { manager: number; ref: number }[] = [];
  for (let r = 0; r < RUNS; r++) runs.push(await run(n));
  figures.push({
    label: `scan batch of ${n} devices`,
    now: runs.map((x) => x.manager),
    ref: runs.map((x) => x.ref),
    refName: 'a plain Map merge and sort of the same batches',
    unit: 'µs',
    digits: 1,
    goal: null,
  });
}
report(`BLE scan batches, ${BATCHES} a run, ${RUNS} runs`, figures);
