// @vitest-environment node
import { useStandin } from '../testing/use-standin.ts';
import { describe, expect, it } from 'vitest';
import { supportUpdates } from './support-console.ts';

const standin = useStandin();

/**
 * Posts a form and returns the raw reply text, since these pages answer with HTML or XML that is
 * searched as a string.
 */
const post = async (path: string, fields: Record<string, string>): Promise<string> => (await standin.postForm(`/${path}`, fields)).text();
const AGENT = { agentid: 'ORVAG10234' };

describe('trip lists of the trips copy', () => {
  // The last column says whether the agent's trip must be listed. The session token alone has to
  // work as well as the stored credentials do.
  it.each([
    ['stored credentials', { loggedinusername: 'agent@orvanta.test', loggedinpassword: 'Agent#2026', apikey: '' }, true],
    ['the session token', { loggedinusername: '', loggedinpassword: '', apikey: 'tok-ag-5f2c81d04e' }, true],
    ['a wrong password', { loggedinusername: 'agent@orvanta.test', loggedinpassword: 'nope', apikey: '' }, false],
  ])('upcoming with %s', async (_name, creds, listed) => {
    const html = await post('/mobilemytrips.jsp', { ...creds, ...AGENT, actionname: 'upcoming' });
    expect(html.includes('data-txid="FB10234101"')).toBe(listed);
    // The list's markup is expected even after a wrong password, so a refused caller gets a list
    // without the trip and not a bare error.
    expect(html).toContain('class="myClass"');
  });

  it('a period without dates lists nothing', async () => {
    const html = await post('/mobilemytrips.jsp', { loggedinusername: 'agent@orvanta.test', loggedinpassword: 'Agent#2026', ...AGENT, actionname: 'periodic', fromdate: '', todate: '' });
    expect(html).toContain('No trips found for this period');
  });
});

describe('support console endpoint', () => {
  it('lists by status, details with history, and records an update from the hand-built body', async () => {
    const list = await post('/supportadmin.jsp', { opid: 'RP048', agentid: 'all', status: 'processing', actioncode: 'GETALLREQS' });
    expect(list).toContain('<RequestId>SR1004</RequestId>');
    expect(list).not.toContain('SR1001');
    const detail = await post('/supportadmin.jsp', { opid: 'RP048', agentid: 'ORVAG10877', requestid: 'SR1004', actioncode: 'GETREQDETAIL' });
    // The updates must come before the request itself in the reply, so their order is checked and
    // not just their presence.
    expect(detail.indexOf('<AgentRequestUpdate>')).toBeLessThan(detail.indexOf('<AgentRequest>'));
    // The body is written by hand to keep its leading "&" and its own escapes. "%26" has to be
    // decoded after the fields are split, or "Fares & seats" would break into two fields.
    const res = await fetch(`${standin.url}/supportadmin.jsp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '&adminremarks=Fares%20%26%20seats&requestid=SR1004&agentid=ORVAG10877&status=completed&opid=TX046',
    });
    expect(await res.text()).toContain('<StatusCode>200</StatusCode>');
    expect(supportUpdates()).toContainEqual({ requestid: 'SR1004', agentid: 'ORVAG10877', status: 'completed', adminremarks: 'Fares & seats' });
  });

  it('an update joins the history of its own request only', async () => {
    // Adds one update to SR1001, then counts the history of three requests. SR1005 is asked for
    // with the same agentid, so its zero shows that updates are matched by request and not by
    // agent alone.
    await post('/supportadmin.jsp', { adminremarks: 'Seats held', requestid: 'SR1001', agentid: 'ORVAG10234', status: 'processing', opid: 'TX046' });
    const history = async (requestid: string, agentid: string): Promise<number> =>
      ((await post('/supportadmin.jsp', { opid: 'RP048', agentid, requestid, actioncode: 'GETREQDETAIL' })).match(/<AgentRequestUpdate>/g) ?? []).length;
    expect(await history('SR1001', 'ORVAG10234')).toBe(1);
    expect(await history('SR1005', 'ORVAG10234')).toBe(0);
    expect(await history('SR1003', 'ORVAG10877')).toBe(0);
  });
});
