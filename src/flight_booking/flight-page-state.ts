// The flight page's whole state: one object per page load. The booking sits above the
// review and the search, so its functions see every part. The page starts with the
// search's part; the review and checkout chunk adds the rest to that same object.
import { createSearchPageState } from '../flight_search/page-state.ts';
import type { SearchPageState } from '../flight_search/page-state.ts';
import { createReviewState } from '../flight_review/review-state.ts';
import type { ReviewPageState } from '../flight_review/review-state.ts';
import { checkoutFormGeneration, createFlightBookingState } from './checkout-context.ts';
import type { FlightBookingState } from './checkout-context.ts';

export type FlightPageState = ReviewPageState & FlightBookingState;

function isComplete(state: SearchPageState): state is FlightPageState {
  return 'formGeneration' in state;
}

/** Adds the review's and the booking's parts; what the search already holds stays as it is. */
export function completeFlightPageState(search: SearchPageState): FlightPageState {
  if (isComplete(search)) return search;
  // fields both parts name (fare keys, the round-trip view) keep the search's values
  const state = Object.assign(search, { ...createReviewState(), ...createFlightBookingState(), ...search });
  state.formgen = checkoutFormGeneration(state);
  return state;
}

/** A fresh page: the state every flight area reads and writes. */
export function createFlightPageState(): FlightPageState {
  return completeFlightPageState(createSearchPageState());
}
