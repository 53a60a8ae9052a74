// A user's journeys through the app, written once for both engines.
import type { StandinClient } from '../e2e/fixtures.ts';
import type { UserView } from '../e2e/user-view.ts';
import { AGENT } from '../e2e/shell-support.ts';
import { signInJourney, wrongPasswordJourney } from './sign-in.ts';
import { flightDepositBooking } from './flights.ts';
import { hotelDepositBooking, offlineFlightRequest, rideCardBooking } from './bookings.ts';
import { approvalDecision, eticketAndCancellation } from './trips.ts';
import { converterJourney, flightStatusJourney } from './tools.ts';

export interface Journey {
  name: string;
  run(ui: UserView, standin: StandinClient): Promise<void>;
  /**
   * In milliseconds; only the flight, hotel and ride bookings set it, at 90 seconds.
   */
  timeoutMs?: number;
}

export const JOURNEYS: Journey[] = [
  { name: 'sign-in: the form, then the silent sign-in of the next run', run: (ui, standin) => signInJourney(ui, standin, AGENT) },
  { name: 'sign-in: a wrong password is refused with its message', run: (ui) => wrongPasswordJourney(ui, AGENT) },
  { name: 'flights: the search form, a pick, the traveller, the preview and a deposit booking', run: flightDepositBooking, timeoutMs: 90_000 },
  { name: 'hotels: a search, a hotel, its first room offer, the guest and a deposit booking', run: hotelDepositBooking, timeoutMs: 90_000 },
  { name: 'rides: three boats, a ride, the guest, a promo and the card booking through the gateway', run: rideCardBooking, timeoutMs: 90_000 },
  { name: 'offline request: the flight request form submitted', run: offlineFlightRequest },
  { name: "trips: today's list, an e-ticket and a cancellation request", run: eticketAndCancellation },
  { name: 'approvals: the corporate approver approves a pending request with remarks', run: approvalDecision },
  { name: 'flight status: an airline, a flight number, the list and the status', run: flightStatusJourney },
  { name: 'converter: 1000 INR to USD', run: converterJourney },
];
