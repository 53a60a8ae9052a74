// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing/use-standin.ts';
import { flightSearchReply } from './flight-search.ts';
import { childText, findElement, parseXmlText } from '../fixtures/booking-xml.ts';
import { deployment } from '../../config/deployment.ts';

const standin = useStandin();
const NONCE = deployment.secrets.nonce;

/**
 * Takes the first offer straight from the search function, without a request. The fixed date far
 * ahead keeps the search in the future; no match gives an empty string.
 */
const firstFlight = (): string => /data-customflight="([^"]*)"/.exec(flightSearchReply({ origin: 'DEL', destination: 'BOM', jdate: '2030-03-10', jtype: 'OneWay', numadults: '1', prefcarrier: 'AI', prefclass: 'E' }).page)?.[1] ?? '';
/**
 * Reads one named element of the reply, falling back to the document itself when findElement finds
 * no Root.
 */
const node = async (r: Response, name: string): Promise<string> => {
  const doc = parseXmlText(await r.text());
  return childText(findElement(doc, 'Root') ?? doc, name);
};

describe('the earlier pages\' contract', () => {
  it('FS003 answers a tax string the booking resolves, and "ERROR" without segments', async () => {
    const flight = firstFlight().replace(/&amp;/g, '&');
    // The part before "###" holds the segments and the part after it the fare; FS003 takes them as
    // separate fields and joins them again.
    const [flightinfostr, fareinfostr] = flight.split('###');
    const ok = await standin.postForm('/b2cdispatch.jsp', { nonce: NONCE, opid: 'GENERIC', agentid: 'b2cuser', flightinfostr: flightinfostr ?? '', fareinfostr: fareinfostr ?? '', actioncode: 'FS003' });
    const tax = await node(ok, 'Result');
    expect(tax.length).toBeGreaterThanOrEqual(30);
    // Empty segments fail the check for a two-character carrier code and a comma, so the result is
    // "ERROR" even though the nonce is right.
    const bad = await standin.postForm('/b2cdispatch.jsp', { nonce: NONCE, opid: 'GENERIC', agentid: 'b2cuser', flightinfostr: '', fareinfostr: '', actioncode: 'FS003' });
    expect(await node(bad, 'Result')).toBe('ERROR');
  });

  it('a search without apptype and without an agent is priced for retail; a request id makes it corporate', () => {
    const retail = flightSearchReply({ origin: 'DEL', destination: 'BOM', jdate: '2030-03-10', jtype: 'OneWay', numadults: '1', prefcarrier: 'AI', prefclass: 'E', agentid: '' });
    // "signin" in place of a price would mean that the search held the fare back from a caller
    // without an agent.
    expect(retail.page).not.toContain('data-sort-sellingprice="signin"');
    const gds = flightSearchReply({ origin: 'DEL', destination: 'BOM', jdate: '2030-03-10', jtype: 'OneWay', numadults: '1', prefcarrier: 'GDS', searchtype: 'corporateonly', prefclass: 'E', agentid: 'ORVCE20417', requestid: 'r1' });
    expect(gds.page).toContain('data-issbt="true"');
  });
});
