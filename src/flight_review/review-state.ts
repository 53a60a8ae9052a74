// The review's part of the flight page's state, above the search's: the selection record
// and what the traveller form keeps. The booking adds its own part on top.
import type { SearchPageState } from '../flight_search/page-state.ts';
import { createFlightSelectionRecord } from './selection-record.ts';
import type { FlightSelectionRecord } from './selection-record.ts';
import { createTravellerFormState } from './traveller-form-state.ts';
import type { TravellerFormState } from './traveller-form-state.ts';

/** What the review and the traveller form read and write of the page's state. */
export type ReviewPageState = SearchPageState & FlightSelectionRecord & TravellerFormState;

/** The review's own part of a fresh page. */
export function createReviewState(): FlightSelectionRecord & TravellerFormState {
  return { ...createFlightSelectionRecord(), ...createTravellerFormState() };
}
