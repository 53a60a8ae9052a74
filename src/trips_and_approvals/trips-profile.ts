// Where an earlier trips page differs from this one: a plain object read where the
// page's fixed choices are made. The live page runs with LIVE_TRIPS.
import type { FieldList, Reply } from '../platform/http/index.ts';
import type { TripsList } from './trips-list.ts';
import type { ChangeKind, ChangeValues } from './cancellation.ts';

/** Lists of another kind: their request and how a reply is put in place. */
export interface TripListSource {
  request(which: TripsList, dates: { fromdate: string; todate: string }): { endpoint: string; form: FieldList };
  /** Puts a reply in place; called for the latest request of the list only. */
  show(reply: Reply<'text'>, which: TripsList): void | Promise<void>;
}

export interface TripsProfile {
  /** Absent: the transactions of RP006 (AGENTHISTORY). */
  lists?: TripListSource;
  /** The period's dates start empty and go out empty until chosen; else today. */
  periodDatesStartEmpty: boolean;
  filterPlaceholder: string;
  /** The e-ticket and voucher requests' fields where they differ. */
  documentFields?: (hotel: boolean, creds: { username: string; password: string }, txid: string) => FieldList;
  /** The cancellation and reschedule requests' fields where they differ. */
  changeFields?: (kind: ChangeKind, values: ChangeValues) => FieldList;
  /** Failed viewer and change requests show nothing (the loader still goes). */
  silentFailures: boolean;
}

export const LIVE_TRIPS: TripsProfile = {
  periodDatesStartEmpty: false,
  filterPlaceholder: 'Search Transactions',
  silentFailures: false,
};
