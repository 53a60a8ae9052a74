// The payment gateway page the stand-in hands out as PgUrl: shows the amount with "Pay"
// and "Cancel", records the outcome, and closes its window.
import { defineSlice } from './state.ts';
import { htmlReply, xmlEscape } from './replies.ts';
import type { Registry } from './registry.ts';
import type { StandinRequest } from './types.ts';

/**
 * A payment starts as pending and moves once, to paid or cancelled; the gateway handler changes
 * neither of those again.
 */
export type PaymentOutcome = 'pending' | 'paid' | 'cancelled';

export interface Payment {
  txid: string;
  amount: number;
  currency: string;
  purpose: string;
  outcome: PaymentOutcome;
  /** The account that pays into its own deposit (top-ups), for the ledger. */
  agentId?: string;
  /** Run once when the payment is made (raise a balance, confirm a booking). */
  onPaid?: () => void;
}

/**
 * The slice is reached by calling payments(), so each function asks for the map afresh instead of
 * holding on to it.
 */
const payments = defineSlice('payments', () => new Map<string, Payment>());
let txCounter = 0;

export const GATEWAY_PATH = 'pg/gateway.jsp';

/**
 * The counter keeps ids apart within one millisecond. It is padded to four digits, so 7 becomes
 * 0007, while 12345 keeps all five.
 */
export function newTransactionId(prefix = 'TX'): string {
  txCounter += 1;
  return `${prefix}${Date.now().toString(36).toUpperCase()}${String(txCounter).padStart(4, '0')}`;
}

/**
 * The outcome is set after the spread, so a new payment is pending whatever p holds. The stored
 * object itself is returned, so the caller sees later changes.
 */
export function createPayment(p: Omit<Payment, 'outcome'>): Payment {
  const payment: Payment = { ...p, outcome: 'pending' };
  payments().set(p.txid, payment);
  return payment;
}

export function findPayment(txid: string): Payment | undefined {
  return payments().get(txid);
}

/** Every payment of the run, in the order they were made. */
export function allPayments(): Payment[] {
  // The array is new, but its payments are the stored objects.
  return [...payments().values()];
}

export function gatewayUrl(req: StandinRequest): string {
  return `${req.origin}/${GATEWAY_PATH}`;
}

/**
 * The title is escaped here but the body goes in as it is, so callers must escape the values they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${xmlEscape(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6f9}main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:20px}
button{min-height:48px;font-size:1rem;border-radius:8px;border:0;padding:0 20px;margin:8px 8px 0 0}.pay{background:#1b7f3b;color:#fff}.cancel{background:#e4e9f0}</style>
</head><body><main>${body}</main></body></html>`;
}

export function registerGateway(registry: Registry): void {
  registry.endpoint(GATEWAY_PATH, (req) => {
    const txid = req.field('txid');
    const payment = findPayment(txid);
    if (!payment) return htmlReply(page('Payment', '<h1>Payment</h1><p>Unknown transaction.</p>'), 404);
    // A decision counts on POST alone; opening the page with one in its address just shows the
    // form.
    const decision = req.method === 'POST' ? req.field('decision') : '';
    if (decision === 'pay' || decision === 'cancel') {
      // A repeated submit skips this block, so onPaid can't run twice.
      if (payment.outcome === 'pending') {
        payment.outcome = decision === 'pay' ? 'paid' : 'cancelled';
        if (payment.outcome === 'paid') payment.onPaid?.();
      }
      // The text follows the stored outcome: cancelling after paying still reads 'Payment
      // successful'.
      const text = payment.outcome === 'paid' ? 'Payment successful' : 'Payment cancelled';
      return htmlReply(
        page(text, `<h1>${text}</h1><p>You can return to the app.</p><script>setTimeout(function(){window.close()},300)</script>`),
      );
    }
    // Two decimals are forced, so 1500 is shown as 1500.00.
    const amount = `${xmlEscape(payment.currency)} ${payment.amount.toFixed(2)}`;
    return htmlReply(
      page(
        'Orvanta Payment Gateway',
        `<h1>Orvanta Payment Gateway</h1>
<p>${xmlEscape(payment.purpose)}</p>
<p>Transaction <strong id="txid">${xmlEscape(payment.txid)}</strong></p>
<p>Amount <strong id="amount">${amount}</strong></p>
<form method="post" action="/${GATEWAY_PATH}?txid=${encodeURIComponent(payment.txid)}">
<button class="pay" name="decision" value="pay">Pay</button>
<button class="cancel" name="decision" value="cancel">Cancel</button>
</form>`,
      ),
    );
  });
}
