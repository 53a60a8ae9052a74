// "Search": the agent and retail search from the form, and the corporate search of the
// "b2e" build, which first asks the server for a request id.
import { sendRequest } from '../platform/http/index.ts';
import { clear } from '../platform/markup/index.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { apptype, global_currency, nonce } from '../shell/init/settings.ts';
import type { SearchPageState, SearchState } from './page-state.ts';
import { readSearchForm } from './search-form.ts';
import type { SearchFormReading } from './search-form.ts';
import { dateAndAirportCheck, routeAndTravellerCheck } from './search-validation.ts';
import type { SearchFormValues } from './search-validation.ts';
import { baseQueryFields, perCarrierQueries, queryText, searchGuardString, SPECIAL_RT_ROWS } from './search-query.ts';
import type { CorporateFields, SearchKey } from './search-query.ts';
import { appendFlightOrigins, appendFlightSearchHistory } from './recent-searches.ts';
import type { RecentFlightSearch } from './recent-searches.ts';
import { isaDomesticairport } from './domestic-airports.ts';
import { flightPageProfile } from './flight-page-profile.ts';
import { beginSearch, clearNoResults, getFlightResultsFromServer, startFanOut } from './fan-out.ts';
import { emptyList, resultList } from './result-items.ts';
import { changeTo } from './navigation.ts';
import { hasSessionStorage } from '../shell/session-record.ts';
import { loadPage } from '../shell/navigation.ts';

/**
 * The search state plus the two page fields that these searches may need, so a caller need not
 * hand over the whole page state.
 */
type PageState = SearchState & Pick<SearchPageState, 'global_appflow' | 'global_loggedinagentid'>;

export { hasSessionStorage };

/** Both airports domestic and the profile's currency (live: INR): the per-carrier fan-out. */
export function isDomesticSearch(origin: string, destination: string, currency: string = global_currency): boolean {
  // A null currency in the profile lifts the currency condition; both airports must still be
  // domestic.
  const needed = flightPageProfile().domesticCurrency;
  return isaDomesticairport(origin) === 1 && isaDomesticairport(destination) === 1 && (needed === null || currency === needed);
}

/**
 * The trip type comes from the page state, because the form reading has no field for it.
 */
function formValues(form: SearchFormReading, jtype: string): SearchFormValues {
  return {
    originCode: form.originCode,
    destinationCode: form.destinationCode,
    jdate: form.jdate,
    rdate: form.rdate,
    jtype,
    numadults: form.numadults,
    numchildren: form.numchildren,
    numinfants: form.numinfants,
  };
}

/**
 * Gives for example "NEW DELHI(DEL)", the form that codeOfLabel, placeOfLabel and routeCity take
 * apart again.
 */
export const label = (place: string, code: string): string => `${place}(${code})`;

/** The screen a search shows its results on; a domestic round trip starts with empty footer and keys. */
export function chooseResultScreen(state: SearchState, domestic: boolean): void {
  // Only a domestic round trip gets the two-way screen; a round trip that is not domestic shows on
  // the one-way screen, like any one-way search.
  if (domestic && state.globaljtype === 'RoundTrip') {
    state.global_isnormalrt = true;
    // the footer cells are drawn by the template layer: emptied through it
    for (const id of ['owflightinfo_footer', 'twflightinfo_footer', 'amountinfo_footer']) clear(document.getElementById(id));
    state.global_quirel_keyow = '';
    state.global_quirel_keytw = '';
    changeTo('searchresultstwoway');
    for (const id of ['normalprice', 'specialprice']) {
      const el = document.getElementById(id);
      if (el) el.textContent = '';
    }
  } else {
    changeTo('searchresultsoneway');
  }
}

/**
 * The return date goes in as the field holds it, even for a one-way search, since hideReturn
 * leaves that field as it was.
 */
function searchKeyOf(state: SearchState, form: SearchFormReading): SearchKey {
  return {
    origin: form.originCode,
    destination: form.destinationCode,
    jdate: form.jdate,
    rdate: form.rdate,
    jtype: state.globaljtype,
    numadults: form.numadults,
    numchildren: form.numchildren,
    numinfants: form.numinfants,
  };
}

/** The current search from the form: labels, dates, counts, cabin, guard. */
export function setCurrentSearch(state: SearchState, form: SearchFormReading): SearchKey {
  // The same key feeds the guard string here and the queries of the caller, so both describe one
  // search.
  const key = searchKeyOf(state, form);
  state.global_origin = label(form.originPlace, form.originCode);
  state.global_destination = label(form.destinationPlace, form.destinationCode);
  state.global_owdate = form.jdate;
  state.global_rdate = form.rdate;
  state.global_numadults = form.numadults;
  state.global_numchildren = form.numchildren;
  state.global_numinfants = form.numinfants;
  state.global_cabinclass = form.cabin;
  state.global_searchcomparestr = searchGuardString(key);
  // Nine values with the cabin last, for example BLR:BOM:2014-08-01:2014-08-06:RoundTrip:1:0:0:E;
  // the guard string holds the first eight, joined by "@".
  state.global_searchstr = [key.origin, key.destination, key.jdate, key.rdate, key.jtype, key.numadults, key.numchildren, key.numinfants, form.cabin].join(':');
  return key;
}

/** What every recent-search record holds of the search just started. */
export function recentSearchOf(state: SearchState, form: SearchFormReading): RecentFlightSearch {
  // The two labels are read from the state, so setCurrentSearch must have run for this form first;
  // otherwise the record would pair the new dates with the previous route.
  return {
    origin: state.global_origin,
    destination: state.global_destination,
    jtype: state.globaljtype,
    owdate: form.jdate,
    retdate: form.rdate,
    cabin: form.cabin,
    numadults: form.numadults,
    numchildren: form.numchildren,
    numinfants: form.numinfants,
  };
}

/**
 * The list "sortlistrt" is not among these; the corporate round trip empties it separately.
 */
export function emptyResultLists(): void {
  for (const id of ['sortlist', 'sortlistow', 'sortlisttw'] as const) emptyList(resultList(id));
  clearNoResults();
}

/** The agent and retail search ("b2e" builds hand over to the corporate search). */
export function validateSearchAndGetResults(state: PageState): void {
  if (apptype === 'b2b' && !hasSessionStorage()) {
    loadPage('index.html');
    return;
  }
  // The hand-over comes before the form is read, because the corporate search reads and checks the
  // form itself once its request id is there.
  if (apptype === 'b2e') {
    validateSearchAndGetResultsCorporate(state);
    return;
  }
  // One reading serves the checks, the queries and the history record, so they cannot differ from
  // each other.
  const form = readSearchForm();
  const values = formValues(form, state.globaljtype);
  // The checks run in two halves because the fare type is stored between them: a search refused by
  // the second half has already changed global_faretype, one refused by the first has not. Nothing
  // else in the state is set here until both have passed.
  const first = dateAndAirportCheck(values);
  if (first) {
    showAlert(first);
    return;
  }
  state.global_faretype = form.faretype;
  const second = routeAndTravellerCheck(values, true);
  if (second) {
    showAlert(second);
    return;
  }
  state.global_airlinemap = {};
  const domestic = isDomesticSearch(form.originCode, form.destinationCode);
  beginSearch(state);
  chooseResultScreen(state, domestic);
  // Must come before the record and the recent airports below, which take their labels from the
  // state it fills.
  const key = setCurrentSearch(state, form);
  const ctx = { prefclass: form.cabin, agentid: state.global_loggedinagentid, apptype };
  const record: RecentFlightSearch = { ...recentSearchOf(state, form), faretype: form.faretype };
  // One request for all carriers, with the fare type as its last parameter; it is sent only when
  // the search is not domestic.
  const single = queryText([...baseQueryFields(key, 'All', ctx), ['faretype', form.faretype]]);
  appendFlightSearchHistory(record);
  appendFlightOrigins(state.global_origin, state.global_destination);
  emptyResultLists();
  if (domestic) {
    const queries = perCarrierQueries(key, ctx, 13);
    const roundTrip = state.globaljtype === 'RoundTrip';
    // In a round trip the first SPECIAL_RT_ROWS queries are passed a second time, as the special
    // round trip set; one way passes an empty set. The order of the rows therefore decides which
    // carriers are asked for special fares.
    startFanOut(state, roundTrip, queries, roundTrip ? queries.slice(0, SPECIAL_RT_ROWS) : []);
  } else {
    getFlightResultsFromServer(state, single);
  }
}

// ---- corporate search ---------------------------------------------------------------

let corporateTap = 0;

/** Search in a "b2e" build: a request id first; a failure starts nothing. */
export function validateSearchAndGetResultsCorporate<S extends PageState>(
  state: S,
  then: (state: S, requestid: string) => void = getFlightResultsCorporate,
): void {
  // Numbers the taps so that only the latest may go on. With two quick taps, the reply to tap 1
  // finds corporateTap at 2 and is dropped, whichever reply comes first.
  const tap = ++corporateTap;
  const url = `${endpointAddress('b2cdispatch.jsp')}?${queryText([
    ['nonce', nonce],
    ['opid', 'GENERIC'],
    ['actioncode', 'UUID'],
    ['resultformat', 'JSON'],
  ])}`;
  // The call returns before the reply is there, so nothing after it may count on a started search.
  void sendRequest({ method: 'GET', url, reply: 'text' }).then((r) => {
    // a later tap has asked for its own id
    if (!r.ok || tap !== corporateTap) return;
    // The callback runs inside a promise, where an error thrown by it would otherwise end as an
    // unhandled rejection.
    try {
      // The reply is read as plain text, and white space around it would otherwise go into the
      // query as part of the id.
      then(state, r.value.trim());
    } catch (err) {
      console.error('corporate search failed', err);
    }
  });
}

/** The corporate search with its request id: the form as it stands when the id arrives. */
export function getFlightResultsCorporate(state: PageState, requestid: string): void {
  // Changes made to the form while the request was under way are therefore part of the search, and
  // the checks have to run here and not at the tap.
  const form = readSearchForm();
  const values = formValues(form, state.globaljtype);
  // The second half runs only if the first gave null; false leaves out the placeholder check. A
  // refused search returns before any state is changed.
  const message = dateAndAirportCheck(values) ?? routeAndTravellerCheck(values, false);
  if (message) {
    showAlert(message);
    return;
  }
  const domestic = isDomesticSearch(form.originCode, form.destinationCode);
  beginSearch(state);
  chooseResultScreen(state, domestic);
  // Kept as a boolean in the state and the history record, but sent as the text "true" or "false"
  // in the query.
  state.global_guestbookingval = form.guestbooking;
  const key = setCurrentSearch(state, form);
  state.global_prefdeptime = form.prefdeptime;
  state.global_prefarrtime = form.prefarrtime;
  state.global_airlinemap = {};
  const corporate: CorporateFields = {
    requestid,
    guestbooking: form.guestbooking ? 'true' : 'false',
    prefdeptime: form.prefdeptime,
    prefarrtime: form.prefarrtime,
  };
  // Holds the guest choice and the time windows where the agent and retail record holds the fare
  // type.
  appendFlightSearchHistory({
    ...recentSearchOf(state, form),
    guestbooking: form.guestbooking,
    prefdeptime: form.prefdeptime,
    prefarrtime: form.prefarrtime,
  });
  appendFlightOrigins(state.global_origin, state.global_destination);
  emptyResultLists();
  const ctx = { prefclass: form.cabin, agentid: state.global_loggedinagentid, apptype };
  if (domestic) {
    const roundTrip = state.globaljtype === 'RoundTrip';
    // Twelve rows instead of thirteen: with the live set this drops the last one, 6E with
    // searchtype "indigolite". Each row carries the same request id and corporate fields.
    const queries = perCarrierQueries(key, ctx, 12, corporate);
    if (roundTrip) {
      emptyList(resultList('sortlistrt'));
      for (const id of ['normalprice', 'specialprice']) {
        const el = document.getElementById(id);
        if (el) el.textContent = '';
      }
    }
    startFanOut(state, roundTrip, queries, roundTrip ? queries.slice(0, SPECIAL_RT_ROWS) : []);
  } else {
    // The undefined keeps the searchtype argument's place, so no searchtype is sent and the
    // corporate fields follow the base ones. No fare type is added to this query.
    getFlightResultsFromServer(state, queryText(baseQueryFields(key, 'All', ctx, undefined, corporate)));
  }
}

