// The payment gateway page of a booking: the reply's PgUrl with the transaction id.
// Shared by the flight, hotel and activity checkouts.
import { withQuery } from '../platform/http/index.ts';

/** PgUrl + "?txid=" + the encoded id; "&" when PgUrl already carries a query of its own. */
export function gatewayPageAddress(pgUrl: string, txid: string): string {
  return withQuery(String(pgUrl ?? ''), [['txid', txid]]);
}
