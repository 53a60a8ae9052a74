/*
 * Runs the support console against a fake server and a stub host, and judges it by the requests
 * sent, the alerts raised and the text left in the DOM. The host page is rebuilt before each test,
 * and one canned list reply holding three request types serves the list queries, so the console's
 * own filtering decides what each region shows. Requests can be checked as soon as the console
 * starts, but rendered results need the pending replies to settle first. The detail and update
 * tests share a helper that goes through the real clicks: fetch the train list, then open its row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detailLines, readAgentRequests, startConsole, statusUpdateBody, supportinit } from './support-console.ts';
import type { RequestEntry } from './support-console.ts';
import type { SupportHost } from './support-host.ts';
import { removeNL, getNodeValue } from '../../shell/init/server.ts';
import { fakeServer, settle, text } from '../../shell/testing/fake-server.ts';
import type { SeenRequest } from '../../shell/testing/fake-server.ts';

/**
 * Holds only some of the controls the console knows: there is no credit or support fetch button
 * and nothing for forex. The console has to skip missing elements while binding. "completed" is
 * the first group option, so a group select reading "pending" must have been set by the start
 * code.
 */
const HOST_PAGE = `<div id="leftslider"></div><a class="trigger" href="#">Hide</a>
  <a class="logoutlink" href="#">Logout</a><a class="dashboardlink" href="#">Dashboard</a>
  <span id="dummy"></span><div id="errorinfo"></div><div id="dommessage"></div>
  <ul><li class="active"><a class="showhidelinks" name="grouptab" href="#">Group</a></li><li><a class="showhidelinks" name="traintab" href="#">Train</a></li></ul>
  <div id="grouptab" class="showdiv"><select id="grouptype"><option>completed</option><option>pending</option></select>
  <button id="fetchgroupreqbutton">Fetch</button><div id="grouprequests"></div></div>
  <div id="creditrequests"></div><div id="supportrequests"></div>
  <div id="traintab" class="hidediv"><select id="trainreqstatus"><option>pending</option><option>completed</option></select>
  <button id="fetchtrainrequest">Fetch</button><div id="trainrequests"></div>
  <div id="visarequests"></div><select id="visareqstatus"><option>pending</option></select><button id="fetchvisarequest">Fetch</button></div>
  <div id="groupdetailinfo"></div>`;

/**
 * The dialog mocks mark the element with data-open, so a test can check both how often the dialog
 * was opened or closed and whether it is open now.
 */
function stubHost(): SupportHost {
  return {
    URL: 'https://admin.orvanta.test/supportadmin.jsp',
    // Success means exactly the text "200" in StatusCode; a reply with another code or without the
    // element counts as failed.
    checkajaxstatuscode: (t) => getNodeValue(new DOMParser().parseFromString(t, 'text/xml'), 'StatusCode') === '200',
    getChild2NodeValue: (doc, parent, pi, child, ci) =>
      doc.getElementsByTagName(parent)[pi]?.getElementsByTagName(child)[ci]?.textContent ?? 'N/A',
    getloggedinuserdetials: vi.fn(),
    logout: vi.fn(),
    dashboard: vi.fn(),
    openWaitingDialog: vi.fn((el: HTMLElement) => el.setAttribute('data-open', '')),
    closeWaitingDialog: vi.fn((el: HTMLElement) => el.removeAttribute('data-open')),
  };
}

/**
 * Writes an element only for the fields passed in, so leaving out Txid gives a request with no
 * Txid element at all, not an empty one. Values go in unescaped and must not contain markup.
 */
const req = (f: Partial<RequestEntry>): string =>
  `<AgentRequest>${Object.entries(f)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')}</AgentRequest>`;
/**
 * The wrapper puts StatusCode beside the body, which is what the stub's status check looks for.
 */
const ok = (body: string): string => `<Root><StatusCode>200</StatusCode>${body}</Root>`;

/**
 * One request each of the group, train and visa types, and none for credit: a region asking for
 * credit requests must end up with the "no requests" text. The visa details have 19 parts, p1 to
 * p19, two more than the 17 the console shows for that type.
 */
const LIST = ok(
  req({ RequestId: 'G1', RequestType: 'GROUPREQUEST', AgentId: 'AG1', Txid: 'TX1', RequestTime: '2026-12-01 10:00', RequestDetails: '20 pax DEL-GOI', Status: 'pending' }) +
    // this one lacks its Txid: the next request's fields must not shift up into it
    req({ RequestId: 'T1', RequestType: 'TrainRequest', AgentId: 'AG2', RequestTime: '2026-12-02', RequestDetails: 'Rajdhani 2A', Status: 'pending' }) +
    req({ RequestId: 'V1', RequestType: 'VisaRequest', AgentId: 'AG3', Txid: 'TX3', RequestDetails: Array.from({ length: 19 }, (_, i) => `p${i + 1}`).join(':::') }),
);

/**
 * Gives the first form value under a name, or undefined when the request or the name is absent.
 */
const field = (r: SeenRequest | undefined, k: string): string | undefined => r?.form.find(([n]) => n === k)?.[1];

// New elements for each test also drop the listeners and rendered templates that an earlier
// console left on the old ones.
beforeEach(() => {
  document.body.innerHTML = HOST_PAGE;
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('reply text cleaner', () => {
  // Line feeds, carriage returns and tabs are removed without leaving a space, so "a\nb\r\tc"
  // joins up to "abc". The line separator and the vertical tab stay, which keeps the cleaner from
  // being widened to all white space.
  it.each([
    ['a\nb\r\tc', 'abc'],
    ['no breaks here', 'no breaks here'],
    ['', ''],
    [' keeps \u2028 and \u000b ', ' keeps \u2028 and \u000b '],
  ])('removeNL(%j) = %j', (input, out) => {
    expect(removeNL(input)).toBe(out);
  });
});

describe('console lists', () => {
  it('reads each field inside its own request, so a missing element leaves only that field empty', () => {
    const entries = readAgentRequests(LIST);
    // T1 has no Txid and V1 has "TX3". Pairing the lists of all RequestId and all Txid elements by
    // position would give T1 the value "TX3"; reading inside each request gives an empty string.
    expect(entries.map((e) => [e.RequestId, e.Txid, e.RequestType])).toEqual([
      ['G1', 'TX1', 'GROUPREQUEST'],
      ['T1', '', 'TrainRequest'],
      ['V1', 'TX3', 'VisaRequest'],
    ]);
  });

  // The three cases are zero, which leaves the separators in place; fewer parts than there are,
  // where "c" is dropped; and more parts than there are, which adds no blank lines.
  it.each([
    [0, 'a:::b', ['a:::b']],
    [2, 'a:::b:::c', ['a', 'b']],
    [5, 'a:::b', ['a', 'b']],
  ])('details shown with %i parts', (parts, details, lines) => {
    expect(detailLines(details, parts)).toEqual(lines);
  });

  it('starts with the three pending lists sent together, each region keeping its own type', async () => {
    const server = fakeServer(() => text(LIST));
    const host = stubHost();
    const state = startConsole(host);
    // Read before anything has settled: all three queries leave during startConsole, none waiting
    // for another's reply. The queries are identical, since the request type is not sent, so the
    // type can only be applied to the reply.
    expect(server.seen.map((r) => [field(r, 'opid'), field(r, 'agentid'), field(r, 'status'), field(r, 'actioncode')])).toEqual([
      ['RP048', 'all', 'pending', 'GETALLREQS'],
      ['RP048', 'all', 'pending', 'GETALLREQS'],
      ['RP048', 'all', 'pending', 'GETALLREQS'],
    ]);
    expect(server.seen[0]?.form.map(([k]) => k)).toEqual(['opid', 'agentid', 'status', 'actioncode']);
    // The outstanding count goes 1, 2, 3 and only the step to 1 opens the dialog. On the way back
    // only the step to 0 closes it, so both calls happen once for three requests.
    expect(host.openWaitingDialog).toHaveBeenCalledTimes(1);
    await settle();
    await settle();
    expect(document.querySelector('#grouprequests')?.textContent).toContain('AG1- RequestId: G1- Txid: TX1');
    expect(document.querySelector('#creditrequests')?.textContent).toContain('Currently there are no Requests for selcted criteria');
    expect(state.lists.global_groupbooking_list?.map((e) => e.RequestId)).toEqual(['G1']);
    expect(host.closeWaitingDialog).toHaveBeenCalledTimes(1);
    expect(host.getloggedinuserdetials).toHaveBeenCalledOnce();
    // the host firing its start event later sends nothing more
    document.getElementById('dummy')?.dispatchEvent(new Event('custom'));
    // Both the event and this direct call end at the started flag, so the number of requests stays
    // at three.
    supportinit(state);
    expect(server.seen).toHaveLength(3);
  });

  it('a failed list shows its Message until a list comes through; the dialog waits for the last reply', async () => {
    let answer = '<Root><StatusCode>500</StatusCode><Message>Queue unavailable</Message></Root>';
    const server = fakeServer(() => text(answer));
    const host = stubHost();
    startConsole(host);
    await settle();
    await settle();
    expect(document.getElementById('errorinfo')?.textContent).toContain('Queue unavailable');
    // A failed list leaves its region blank, not filled with the "no requests" text, which would
    // claim that the queue is empty.
    expect(document.getElementById('grouprequests')?.textContent).toBe('');
    answer = LIST;
    (document.getElementById('fetchtrainrequest') as HTMLElement).click();
    await settle();
    await settle();
    // Index 3 is the first request after the three sent at the start. Its status comes from the
    // train select, whose first option is "pending".
    expect(server.seen[3]?.form).toContainEqual(['status', 'pending']);
    expect(document.getElementById('errorinfo')?.textContent).toBe('');
    expect(document.getElementById('trainrequests')?.textContent).toContain('AG2- RequestId: T1- Txid:');
  });

  it('a request without a reply closes the waiting dialog', async () => {
    // With no reply there is no text to draw, but each request must still be counted as settled,
    // or the dialog would stay open for good.
    fakeServer(() => 'network');
    const host = stubHost();
    const state = startConsole(host);
    await settle();
    await settle();
    expect(state.outstanding).toBe(0);
    expect(document.getElementById('dommessage')?.hasAttribute('data-open')).toBe(false);
  });

  it('tab links work from the start', () => {
    // The replies never arrive, so the tabs can only work if they are bound independently of the
    // first lists.
    fakeServer(() => new Promise<Response>(() => undefined));
    startConsole(stubHost());
    (document.querySelector('[name="traintab"]') as HTMLElement).click();
    expect(document.getElementById('traintab')?.className).toBe('showdiv');
    expect(document.getElementById('grouptab')?.className).toBe('hidediv');
    expect(document.querySelector('li.active')?.textContent).toBe('Train');
  });
});

describe('detail view and status update', () => {
  // Returns with the train request T1 open in the detail view. The argument decides only how the
  // later status update is answered, so each test can choose success, failure or no reply.
  async function openTrain(updateReply: () => Response | 'network') {
    const detail = ok(
      '<AgentRequestUpdate><AdminId>admin1</AdminId><AdminRemarks>Called the agent</AdminRemarks></AgentRequestUpdate>' +
        req({ RequestId: 'T1', Status: 'processing', ProcessedBy: 'admin1', AdminRemarks: 'Called the agent' }),
    );
    const server = fakeServer((r) => {
      // Only the hand-built update body begins with "&"; the form-encoded queries begin with a
      // field name. The update has to be picked out first because the line below would otherwise
      // answer it with the list.
      if (r.body.startsWith('&')) return updateReply();
      return text(field(r, 'actioncode') === 'GETREQDETAIL' ? detail : LIST);
    });
    const host = stubHost();
    startConsole(host);
    (document.getElementById('fetchtrainrequest') as HTMLElement).click();
    await settle();
    await settle();
    // The click lands on the link inside the row and bubbles up to the listener on the region.
    (document.querySelector('#trainrequests .openrequest') as HTMLElement).click();
    await settle();
    await settle();
    return server;
  }

  it('shows the request, its history and its current state, all as text', async () => {
    const server = await openTrain(() => text(ok('')));
    const detailReq = server.seen.at(-1);
    expect(detailReq?.form).toEqual([
      ['opid', 'RP048'],
      ['agentid', 'AG2'],
      ['requestid', 'T1'],
      ['actioncode', 'GETREQDETAIL'],
    ]);
    // Runs of white space from the template's indentation are reduced to one space so that the
    // labels can be matched as plain phrases.
    const view = document.getElementById('groupdetailinfo')?.textContent?.replace(/\s+/g, ' ');
    expect(view).toContain('Request ID : T1');
    expect(view).toContain('Request Details: Rajdhani 2A');
    // A line break element adds no text, so "admin1" and "Admin Remarks" run together here.
    expect(view).toContain('ProcessedBy: admin1Admin Remarks: Called the agent');
    // The status comes from the detail reply, "processing", and not from the list entry, which
    // still says "pending".
    expect(view).toContain('Status: processing');
    expect(document.querySelector('#trainrequests .requestrow')?.classList.contains('selectedrow')).toBe(true);
    expect(Array.from(document.querySelectorAll('#chgstatus option'), (o) => o.textContent)).toEqual(['Processing', 'Completed', 'Delete', 'Pending']);
    expect(document.getElementById('updatetraintatus')).not.toBeNull();
  });

  // The first remark is empty once trimmed. The others contain visible text plus a direction
  // override or a control character, so they pass the empty check and are stopped by the character
  // check.
  it.each([
    ['   \n ', 'Remarks Cannot be Empty'],
    ['seats \u202Econfirmed', 'Remarks cannot hold hidden or control characters'],
    ['seats\u0007', 'Remarks cannot hold hidden or control characters'],
  ])('refuses the remark %j and sends nothing', async (remark, message) => {
    const server = await openTrain(() => text(ok('')));
    // Counted after the view has opened, so the comparison covers the click on the update button
    // alone.
    const before = server.seen.length;
    (document.getElementById('grouprequestremarks') as HTMLTextAreaElement).value = remark;
    (document.getElementById('updatetraintatus') as HTMLElement).click();
    expect(window.alert).toHaveBeenCalledWith(message);
    expect(server.seen).toHaveLength(before);
  });

  it('sends the hand-built body, and after success empties the view and fetches that type again', async () => {
    const server = await openTrain(() => text(ok('')));
    (document.getElementById('chgstatus') as HTMLSelectElement).value = 'completed';
    (document.getElementById('grouprequestremarks') as HTMLTextAreaElement).value = '  Seats & berths = confirmed ';
    (document.getElementById('updatetraintatus') as HTMLElement).click();
    await settle();
    await settle();
    const update = server.seen.find((r) => r.body.startsWith('&'));
    // The outer spaces are trimmed, then the inner ones become %20, "&" becomes %26 and "="
    // becomes %3D. Unencoded, the remark would break into extra fields. The test compares the
    // whole string, so the order of the fields is fixed too.
    expect(update?.body).toBe('&adminremarks=Seats%20%26%20berths%20%3D%20confirmed&requestid=T1&agentid=AG2&status=completed&opid=TX046');
    expect(window.alert).toHaveBeenCalledWith('Status Updated Successfully');
    expect(document.getElementById('groupdetailinfo')?.textContent).toBe('');
    // The last request sent is the list query that follows a successful update.
    const refetch = server.seen.at(-1);
    expect(field(refetch, 'actioncode')).toBe('GETALLREQS');
    await settle();
    expect(document.getElementById('trainrequests')?.textContent).toContain('T1');
  });

  // An error status and a missing reply take the same path: the same alert, and the view stays
  // with its request still open.
  it.each([
    ['a failed status', () => text('<Root><StatusCode>500</StatusCode><Message>x</Message></Root>')],
    ['no reply', () => 'network' as const],
  ])('%s keeps the view for a retry', async (_name, reply) => {
    await openTrain(reply);
    (document.getElementById('grouprequestremarks') as HTMLTextAreaElement).value = 'done';
    (document.getElementById('updatetraintatus') as HTMLElement).click();
    await settle();
    await settle();
    expect(window.alert).toHaveBeenCalledWith('Error During Status Update. Please Try Again');
    expect(document.getElementById('groupdetailinfo')?.textContent).toContain('Request ID : T1');
  });

  it('shows a visa request with its first 17 parts', () => {
    // Index 2 is the visa request, because readAgentRequests returns all types in reply order and
    // leaves the filtering to its caller.
    const entry = readAgentRequests(LIST)[2] as RequestEntry;
    expect(detailLines(entry.RequestDetails, 17)).toHaveLength(17);
    expect(statusUpdateBody(' x ', entry, 'pending')).toBe('&adminremarks=x&requestid=V1&agentid=AG3&status=pending&opid=TX046');
  });
});

describe('admin links', () => {
  it('sign-out, dashboard and the panel toggle', () => {
    fakeServer(() => new Promise<Response>(() => undefined));
    const host = stubHost();
    startConsole(host);
    (document.querySelector('.logoutlink') as HTMLElement).click();
    (document.querySelector('.dashboardlink') as HTMLElement).click();
    expect(host.logout).toHaveBeenCalledOnce();
    expect(host.dashboard).toHaveBeenCalledOnce();
    const trigger = document.querySelector('.trigger') as HTMLElement;
    trigger.click();
    expect(trigger.textContent).toBe('Show');
    expect(document.getElementById('leftslider')?.hidden).toBe(false);
    trigger.click();
    expect(trigger.textContent).toBe('Hide');
    expect(document.getElementById('leftslider')?.hidden).toBe(true);
    // The select's own default is "completed", so this value shows that the start code set it to
    // match the pending lists it fetches.
    expect((document.getElementById('grouptype') as HTMLSelectElement).value).toBe('pending');
  });
});
