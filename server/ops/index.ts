// Every area's operations, registered on one registry. Each area keeps its own module.
import type { Registry } from '../registry.ts';
import { registerGateway } from '../gateway.ts';
import { registerFeeds } from './feeds.ts';
import { registerAirports } from './airports.ts';
import { registerShell } from './shell.ts';
import { registerFlightSearch } from './flight-search.ts';
import { registerFlightReview } from './flight-review.ts';
import { registerFlightBooking } from './flight-booking.ts';
import { registerHotels } from './hotels.ts';
import { registerMapServices } from './map-services.ts';
import { registerFlightStatus } from './flight-status.ts';
import { registerConverter } from './converter.ts';
import { registerWebCheckin } from './web-checkin.ts';
import { registerWeather } from './weather.ts';
import { registerPlaces } from './places.ts';
import { registerTrips } from './trips.ts';
import { registerSupportConsole } from './support-console.ts';
import { registerEarlierStart } from './earlier-start.ts';
import { registerTripsCopy } from './trips-copy.ts';
import { registerActivities } from './activities.ts';
import { registerOfflineRequests } from './offline-requests.ts';
import { registerApprovals } from './approvals.ts';
import { registerBackOffice } from './back-office.ts';

/**
 * Fills the caller's registry in place and returns nothing. Every area receives the same registry,
 * so an operation added by one module sits beside those of the others.
 */
export function registerAll(registry: Registry): void {
  registerGateway(registry);
  registerFeeds(registry);
  registerAirports(registry);
  registerShell(registry);
  registerFlightSearch(registry);
  registerFlightReview(registry);
  registerFlightBooking(registry);
  // Hotels also act outside the registry: this call hands their bookings to the trips module as a
  // trip source and adds a reader that names the kind of each search request. Both happen before
  // registerTrips runs below.
  registerHotels(registry);
  registerMapServices(registry);
  registerFlightStatus(registry);
  registerConverter(registry);
  registerWebCheckin(registry);
  registerWeather(registry);
  registerPlaces(registry);
  // after the flight booking: the trips reader answers its e-ticket too
  registerTrips(registry);
  registerSupportConsole(registry);
  registerEarlierStart(registry);
  registerTripsCopy(registry);
  registerActivities(registry);
  // Offline requests use the same b2cdispatch.jsp page and GENERIC group as the hotel bookings.
  // The operations are told apart by their last name, so a new one there needs a name of its own.
  registerOfflineRequests(registry);
  registerApprovals(registry);
  registerBackOffice(registry);
}
