import { SimulatedBleCentral, type InstrumentScript, type SimulatedInstrument } from './ble_simulated';

/** The device-information message of a simulated instrument. */
export function deviceInfoMessage(o: { deviceID: string; mac: string; type?: string; sn?: string; channels?: number }): string {
  return JSON.stringify({
    info: 'device_info',
    deviceID: o.deviceID,
    bluetooth_MAC_address: o.mac,
    device_info_struct: {
      device_type: o.type ?? 'TC-200',
      device_SN_num: o.sn ?? `SN${o.deviceID}`,
      device_version: '1.2.0',
      device_fixture: 'F-01',
      channel_num: String(o.channels ?? 8),
    },
    time: '2026-12-26 10:00:00',
  });
}

/** One stored test record, as an instrument pushes it in relay. */
export function recordMessage(deviceID: string, index: number): string {
  return JSON.stringify({
    info: 'test_data',
    deviceID,
    channel: (index % 8) + 1,
    index,
    value: Number((20 + index * 0.5).toFixed(2)),
    time: `2026-12-26 09:${String(index).padStart(2, '0')}:00`,
  });
}

export function endRecordMessage(deviceID: string, total: number): string {
  return JSON.stringify({ info: 'terminate', deviceID, total });
}

/** Time without a read after indications are on, after which the instrument starts a relay. */
export const RELAY_START_MS = 1500;
export const RECORD_GAP_MS = 200;
/** The link drops this long after the settings were written. */
export const DROP_AFTER_SETTINGS_MS = 2000;

/**
 * The default behaviour of an instrument: its device information on a "fec5" read; a write
 * of the connection settings is accepted and the instrument leaves the link 2 s later; when
 * nobody reads (relay), it pushes ten records and the end record.
 */
export function defaultInstrument(o: { remoteId: string; name: string; deviceID: string; rssi?: InstrumentScript['rssi']; advName?: string; platformName?: string }): InstrumentScript {
  return {
    remoteId: o.remoteId,
    platformName: o.platformName ?? o.name,
    advName: o.advName ?? o.name,
    rssi: o.rssi,
    readReply: deviceInfoMessage({ deviceID: o.deviceID, mac: o.remoteId }),
    onWrite: (_text, inst) => inst.later(DROP_AFTER_SETTINGS_MS, () => inst.drop()),
    onIndicationsEnabled: (inst) =>
      inst.later(RELAY_START_MS, () => {
        if (inst.reads > 0) return;
        pushRecords(inst, o.deviceID, 10);
      }),
  };
}

function pushRecords(inst: SimulatedInstrument, deviceID: string, count: number): void {
  for (let i = 1; i <= count; i++) inst.later(i * RECORD_GAP_MS, () => inst.push(recordMessage(deviceID, i)));
  inst.later((count + 1) * RECORD_GAP_MS, () => inst.push(endRecordMessage(deviceID, count)));
}

/** The instruments the demo build's device list finds: three with changing signals, and two the list leaves out. */
export function addDemoInstruments(central: SimulatedBleCentral): void {
  const wave = (base: number, amp: number) => (t: number) => Math.round(base + amp * Math.sin(t / 1500));
  central.add(defaultInstrument({ remoteId: 'C4:DE:E2:10:00:01', name: 'LAB-TC200-0001', deviceID: 'TC2000001', rssi: wave(-58, 6) }));
  central.add(defaultInstrument({ remoteId: 'C4:DE:E2:10:00:07', name: 'LAB-TC200-0007', deviceID: 'TC2000007', rssi: wave(-74, 8) }));
  central.add({
    ...defaultInstrument({ remoteId: 'C4:DE:E2:10:00:12', name: 'LAB-DSC-0012', deviceID: 'DSC0000012', rssi: -86, platformName: '' }),
    appearsAfterMs: 1200,
  });
  // No name, and a reading of 0: both are left out of the list.
  central.add({ remoteId: '5A:11:22:33:44:55', rssi: -50 });
  central.add({ remoteId: '5A:11:22:33:44:66', platformName: 'phantom', rssi: 0 });
}

/** The stack of the demo build: the demo instruments, a batch every 500 ms. */
export function demoCentral(): SimulatedBleCentral {
  const c = new SimulatedBleCentral();
  addDemoInstruments(c);
  return c;
}
