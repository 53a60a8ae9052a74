// The trips page's state: one object, lost when another page loads.
import { todayIso } from '../shell/init/display.ts';
import type { TripDocument } from './saved-itineraries.ts';
import { LIVE_TRIPS } from './trips-profile.ts';
import type { TripsProfile } from './trips-profile.ts';

export type Channel = 'todays' | 'periodic' | 'ledger' | 'viewer';

export interface TripsPageState {
  /** The id being viewed; set when the routing starts. */
  global_txid: string;
  /** The last e-ticket or voucher reply rendered, as parsed. */
  global_eticketxml: TripDocument | null;
  /** The id of the document on screen (a failed later tap does not change it). */
  shownTxid: string;
  bookinghist_fromdate: string;
  bookinghist_todate: string;
  ledger_fromdate: string;
  ledger_todate: string;
  /** Only the latest request of a channel renders its reply. */
  generation: Record<Channel, number>;
  /** Requests whose controls wait for them: one at a time. */
  inFlight: { periodic: boolean; ledger: boolean; email: boolean; change: boolean };
  /** Requests under the busy loader; it goes when none is left. */
  pending: number;
  /** Which generation of the trips page this is. */
  profile: TripsProfile;
}

export function createTripsPageState(today: string = todayIso(), profile: TripsProfile = LIVE_TRIPS): TripsPageState {
  const period = profile.periodDatesStartEmpty ? '' : today;
  return {
    global_txid: '',
    global_eticketxml: null,
    shownTxid: '',
    bookinghist_fromdate: period,
    bookinghist_todate: period,
    ledger_fromdate: today,
    ledger_todate: today,
    generation: { todays: 0, periodic: 0, ledger: 0, viewer: 0 },
    inFlight: { periodic: false, ledger: false, email: false, change: false },
    pending: 0,
    profile,
  };
}
