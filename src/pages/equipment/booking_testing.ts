/** Test set-up of the booking pages: the screen harness with the demo leader signed in, the booking tables. */
import { DEMO } from '../../../standin/seed';
import { bookingTables } from '../../../standin/areas/booking';
import type { BookingTables } from '../../../standin/areas/booking_seed';
import type { RouteName } from '@/nav/route_args';
import { screenHarness, type ScreenHarness } from '../screen_testing';

export interface BookingKit extends ScreenHarness {
  tables(): BookingTables;
}

/** Route names the booking pages open or are opened at. */
const ROUTES: RouteName[] = [
  '/root',
  '/myAppointmentPage',
  '/equipmentAppointmentListPage',
  '/equipmentAppointmentDetailPage',
  '/equipmentSelectListPage',
  '/equipmentSelectTimePage',
  '/paramsRootPage',
];

export function useBookingKit(): BookingKit {
  const h = screenHarness({ routes: ROUTES, signedIn: DEMO });
  return Object.assign(h, { tables: () => bookingTables(h.standin.ctx) });
}
