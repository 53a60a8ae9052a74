// Operations only the earlier flight pages send: the second generation's fare
// reconfirmation "FS003" of a domestic one way.
import { xmlEnvelope } from '../replies.ts';
import type { Registry } from '../registry.ts';
import type { StandinRequest } from '../types.ts';
import { deployment } from '../../config/deployment.ts';

/**
 * The tax string of FS003: the offer's flight string again, segments and fare part, which
 * the booking reads as a fare not reconfirmed (its sectors and the invoice it carries).
 * A request without segments gets the result "ERROR", as the real server answers.
 */
export function fs003(req: StandinRequest): ReturnType<typeof xmlEnvelope> {
  if (req.field('nonce') !== deployment.secrets.nonce) return xmlEnvelope({ Result: 'ERROR' }, { status: 403, message: 'Request refused' });
  const segments = req.field('flightinfostr');
  const fare = req.field('fareinfostr');
  if (!/^[A-Z0-9]{2},/.test(segments)) return xmlEnvelope({ Result: 'ERROR' });
  return xmlEnvelope({ Result: `${segments}###${fare}` });
}

export function registerEarlierFlight(registry: Registry): void {
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'FS003', fs003);
}
