import { deviceInfoMessage, endRecordMessage, recordMessage } from './ble_demo';
import { SimulatedSerialStack, type SerialInstrumentScript, type SimulatedSerialInstrument } from './serial_simulated';

/** After the link opens, the instrument sends its device information (in two blocks). */
export const SERIAL_INFO_AFTER_MS = 400;
/** Without settings written by then, the instrument relays its records. */
export const SERIAL_RELAY_AFTER_MS = 6_000;
export const SERIAL_RECORD_GAP_MS = 200;

/**
 * The default behaviour of a serial instrument: its device information shortly after the link
 * opens, split over two blocks; a write of the connection settings is kept; when none comes
 * (relay), ten records and the end record, two of them in one block.
 */
export function defaultSerialInstrument(o: { address: string; name: string; deviceID: string }): SerialInstrumentScript {
  return {
    address: o.address,
    name: o.name,
    type: 'classic',
    onConnected: (inst) => {
      inst.later(SERIAL_INFO_AFTER_MS, () => inst.send(deviceInfoMessage({ deviceID: o.deviceID, mac: o.address }), [40]));
      inst.later(SERIAL_RELAY_AFTER_MS, () => {
        if (inst.writes.length === 0) relayRecords(inst, o.deviceID, 10);
      });
    },
  };
}

function relayRecords(inst: SimulatedSerialInstrument, deviceID: string, count: number): void {
  for (let i = 1; i < count; i++) inst.later(i * SERIAL_RECORD_GAP_MS, () => inst.send(recordMessage(deviceID, i)));
  inst.later(count * SERIAL_RECORD_GAP_MS, () => inst.sendJoined([recordMessage(deviceID, count), endRecordMessage(deviceID, count)]));
}

/** The serial instruments of the demo build. */
export function demoSerialStack(): SimulatedSerialStack {
  const s = new SimulatedSerialStack();
  s.add(defaultSerialInstrument({ address: 'C4:DE:E2:20:00:01', name: 'LAB-SPP-0001', deviceID: 'SP2000001' }));
  s.add({ ...defaultSerialInstrument({ address: 'C4:DE:E2:20:00:02', name: 'LAB-SPP-0002', deviceID: 'SP2000002' }), appearsAfterMs: 1500 });
  s.add({ address: '5A:11:22:33:44:77', appearsAfterMs: 800 });
  return s;
}
