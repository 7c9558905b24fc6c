import type { Area } from '../context';
import { accountArea } from './account';
import { dictArea } from './dict';
import { probeArea, sessionArea } from './session';
import { filesArea } from './files';
import { pdfArea } from './pdf';
import { planArea } from './plan';
import { liveArea } from './live';
import { planRecordsArea } from './plan_records';
import { mineArea } from './mine';
import { testOrderArea } from './test_order';
import { equipmentArea } from './equipment';
import { scanArea } from './scan';
import { experimentArea } from './experiment';
import { balanceArea } from './balance';
import { serviceArea } from './service';
import { paramsArea } from './params';
import { bookingArea } from './booking';
import { supportArea } from './support';
import { ordersArea } from './orders';
import { planSchemesArea } from './plan_schemes';
import { paymentArea } from './payment';
import { browsingArea } from './browsing';
import { orgArea } from './org';
import { myTestArea } from './my_test';
import { addressArea } from './address';

/**
 * Passed on as a type only, so it leaves nothing at run time; importers of the list can name its
 * element type from here.
 */
export type { Area };

/** Every area of the stand-in, registered in this order. */
export const areas: Area[] = [
  accountArea,
  sessionArea,
  probeArea,
  dictArea,
  filesArea,
  pdfArea,
  planArea,
  liveArea,
  planRecordsArea,
  mineArea,
  testOrderArea,
  equipmentArea,
  scanArea,
  experimentArea,
  balanceArea,
  serviceArea,
  paramsArea,
  bookingArea,
  supportArea,
  ordersArea,
  planSchemesArea,
  paymentArea,
  browsingArea,
  orgArea,
  myTestArea,
  addressArea,
];
