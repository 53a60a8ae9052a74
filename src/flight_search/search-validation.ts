// The search form's checks, in order; the first that fails gives the alert.

export interface SearchFormValues {
  originCode: string;
  destinationCode: string;
  jdate: string;
  rdate: string;
  jtype: string;
  numadults: string;
  numchildren: string;
  numinfants: string;
}

const count = (v: string): number => {
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) ? n : 0;
};

/** Checks 1 to 5: dates and airports present (an earlier page refuses a same-day return). */
export function dateAndAirportCheck(v: SearchFormValues, sameDayReturn = true): string | null {
  if (!v.jdate) return 'Invalid Onward Date';
  if (!v.rdate && v.jtype !== 'OneWay') return 'Invalid Return Date';
  if (v.jtype === 'RoundTrip' && (sameDayReturn ? v.rdate < v.jdate : v.rdate <= v.jdate)) {
    return 'Return Date cannot be less than onward date';
  }
  if (!v.originCode) return `Invalid Origin:${v.originCode}`;
  if (!v.destinationCode) return 'Invalid Destination';
  return null;
}

/** Checks 6 to 10; the corporate search leaves out the placeholder check (7). */
export function routeAndTravellerCheck(v: SearchFormValues, placeholderCheck: boolean): string | null {
  if (v.originCode === v.destinationCode) return 'Origin and Destination cannot be same';
  if (placeholderCheck && (v.originCode === 'Origin' || v.destinationCode === 'Destination')) {
    return 'Select Valid Origin/Destination';
  }
  const adults = count(v.numadults);
  const children = count(v.numchildren);
  const infants = count(v.numinfants);
  if (adults + children > 9) {
    return `Total Number of passengers allowed is 9 [adults + children], Current total${adults + children}`;
  }
  if (infants > adults) return 'Number of Infants should always be less than or equal to number of adults';
  if (adults + children === 0) return 'Select atleast one passenger';
  return null;
}

/** All ten checks (nine for the corporate search). */
export function searchValidationMessage(v: SearchFormValues, placeholderCheck = true): string | null {
  return dateAndAirportCheck(v) ?? routeAndTravellerCheck(v, placeholderCheck);
}
