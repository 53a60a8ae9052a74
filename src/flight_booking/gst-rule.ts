// When a domestic booking must carry GST details, and the remarks text that carries them.
import { showsGstBlock } from '../flight_review/traveller-form.ts';
import type { GstValues } from './traveller-values.ts';

/** Whether the GST fields are required; the caller applies it to domestic trips only. */
export function gstRequired(onwardFlight: string, clientid: string, currency: string): boolean {
  let required = ['6E8', '6E9', '6E7', 'SG9'].some((code) => onwardFlight.includes(code));
  if (clientid.includes('orvanta')) required = onwardFlight.includes('6E7');
  if (!showsGstBlock(clientid, currency)) required = false;
  return required;
}

/** Number, company, e-mail, phone and address joined by "@@@". */
export function gstRemarks(gst: GstValues): string {
  return [gst.gstnumber, gst.gstcompany, gst.gstemail, gst.gstphone, gst.gstaddress].join('@@@');
}
