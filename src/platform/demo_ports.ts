import type { InstrumentPorts } from './device_ports';
import { demoCentral } from './ble_demo';
import { demoSerialStack } from './serial_demo';
import { SimulatedQrScannerPort } from './qr_scanner';
import { SimulatedPayment } from './payment';

/**
 * The demo build's instruments, camera and payment: simulated instruments, a camera fed by
 * tests (`__app.qr.feed`), and payment through the stand-in's fake provider at `origin`.
 */
export function demoInstrumentPorts(origin: () => string): InstrumentPorts {
  return {
    ble: demoCentral(),
    serial: demoSerialStack(),
    qr: new SimulatedQrScannerPort(),
    payment: new SimulatedPayment(origin),
  };
}
