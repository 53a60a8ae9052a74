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
import { registerEarlierFlight } from './earlier-flight.ts';

export function registerAll(registry: Registry): void {
  registerGateway(registry);
  registerFeeds(registry);
  registerAirports(registry);
  registerShell(registry);
  registerFlightSearch(registry);
  registerFlightReview(registry);
  registerFlightBooking(registry);
  registerMapServices(registry);
  registerEarlierFlight(registry);
}
