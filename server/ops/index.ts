// Every area's operations, registered on one registry. Each area keeps its own module.
import type { Registry } from '../registry.ts';
import { registerGateway } from '../gateway.ts';
import { registerFeeds } from './feeds.ts';
import { registerAirports } from './airports.ts';
import { registerShell } from './shell.ts';
import { registerFlightSearch } from './flight-search.ts';
import { registerFlightReview } from './flight-review.ts';
import { registerFlightBooking } from './flight-booking.ts';
import { registerMapServices } from './map-services.ts';
import { registerTrips } from './trips.ts';
import { registerApprovals } from './approvals.ts';
import { registerBackOffice } from './back-office.ts';

export function registerAll(registry: Registry): void {
  registerGateway(registry);
  registerFeeds(registry);
  registerAirports(registry);
  registerShell(registry);
  registerFlightSearch(registry);
  registerFlightReview(registry);
  registerFlightBooking(registry);
  registerMapServices(registry);
  // after the flight booking: the trips reader answers its e-ticket too
  registerTrips(registry);
  registerApprovals(registry);
  registerBackOffice(registry);
}
