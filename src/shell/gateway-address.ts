// The payment gateway page of a booking: the reply's PgUrl with the transaction id.
// Shared by the flight, hotel and activity checkouts.

/** PgUrl + "?txid=" + the encoded id; "&" when PgUrl already carries a query of its own. */
export function gatewayPageAddress(pgUrl: string, txid: string): string {
  const url = String(pgUrl ?? '');
  const sep = url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?';
  return `${url}${sep}txid=${encodeURIComponent(String(txid ?? ''))}`;
}
