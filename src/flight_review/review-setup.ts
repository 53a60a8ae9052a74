// What the review and traveller screens bind at page start-up.
import { onScreen } from '../platform/screens/index.ts';
import type { FlightPageState } from '../flight_search/page-state.ts';
import { setResultPickHandler } from '../flight_search/result-picks.ts';
import { getFareBreakup, getFareRules, sendSelectedFlightEmail, setupCheckout } from '../flight_search/checkout-hooks.ts';
import { handleResultPick } from './review-page.ts';
import { watchTravellerForm } from './pax-div.ts';
import { bindDateScreen } from './date-screen.ts';
import { bindPaxFinder } from './pax-finder.ts';
import { bindCheckoutAccountScreens } from './checkout-account.ts';
import './review.css';

function onClick(id: string, run: () => void): void {
  document.getElementById(id)?.addEventListener('click', run);
}

export function setupFlightReview(state: FlightPageState): void {
  setResultPickHandler((pick) => handleResultPick(state, pick));
  onScreen('flightselectbox', 'create', () => {
    onClick('farerulesbutton', getFareRules);
    onClick('farebreakupbutton', getFareBreakup);
    onClick('emailflightbutton', sendSelectedFlightEmail);
  });
  watchTravellerForm(state);
  bindDateScreen(state);
  bindPaxFinder(state);
  bindCheckoutAccountScreens(state);
  setupCheckout(state);
}
