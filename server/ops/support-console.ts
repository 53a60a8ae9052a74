// The support console's endpoint: the agents' service requests (RP048) and their status
// updates (TX046). The console's host names this endpoint as its URL setting.
import { xmlElements, xmlEnvelope } from '../replies.ts';
import type { XmlNode } from '../replies.ts';
import type { Registry } from '../registry.ts';
import { defineSlice } from '../state.ts';
import type { StandinReply, StandinRequest } from '../types.ts';

/**
 * Serves a small queue of service requests that a console lists, opens and moves from status to
 * status. The requests live in one slice, seeded with examples; listing and detail read it, and a
 * status update alters the stored request in place, so the next listing already shows it under its
 * new status. All calls reach one endpoint, where opid and actioncode choose the handler. Incoming
 * updates are also logged in a second slice, apart from the requests.
 */
export const SUPPORT_ENDPOINT = 'supportadmin.jsp';

export interface SupportRequest {
  RequestId: string;
  RequestType: string;
  RequestTime: string;
  RequestDetails: string;
  AgentId: string;
  Status: string;
  ProcessedBy: string;
  AdminRemarks: string;
  /** Absent on requests that concern no transaction: the element is then left out. */
  Txid?: string;
  TxDate?: string;
  /**
   * The full history, oldest first; the AdminRemarks field above holds just the latest remark.
   */
  updates: { AdminId: string; AdminRemarks: string }[];
}

export interface SupportUpdate {
  requestid: string;
  agentid: string;
  status: string;
  adminremarks: string;
}

/**
 * Eighteen values joined with ":::" into one text. Their meaning lies in their position, so adding
 * or removing one shifts all that follow.
 */
const visaParts = [
  'Rohan Mehta', 'INDIAN', 'P4829173', '2031-03-14', 'Tourist', 'UNITED ARAB EMIRATES', '2027-01-10', '2027-01-17', 'Single entry',
  'Hotel Marina View, Dubai', '+91 98100 22345', 'rohan.mehta@orvanta.test', 'Salaried', 'Orvanta Travels', '2 photos attached',
  'Bank statement attached', 'Express processing', 'Return ticket booked',
].join(':::');

/**
 * Builds new objects on each call, so changes made to requests from one seeding do not show up in
 * the next.
 */
function seedRequests(): SupportRequest[] {
  // Spread first in each entry, so a later key wins: SR1004 replaces pending with processing and
  // fills in its own remarks.
  const base = { Status: 'pending', ProcessedBy: '', AdminRemarks: '' };
  // The type lets a seed leave out its history; the closing map fills in an empty one, so finished
  // requests all have the array that updateStatus pushes to.
  const seeded: (Omit<SupportRequest, 'updates'> & Partial<Pick<SupportRequest, 'updates'>>)[] = [
    { ...base, RequestId: 'SR1001', RequestType: 'GROUPREQUEST', RequestTime: '2026-12-20 09:14:03', RequestDetails: 'Group of 24 from DEL to GOI on 2027-01-22, return 2027-01-26, economy', AgentId: 'ORVAG10234', Txid: 'ORV26122001', TxDate: '2026-12-20' },
    { ...base, RequestId: 'SR1002', RequestType: 'CREDITREQUEST', RequestTime: '2026-12-21 11:40:55', RequestDetails: 'Raise credit limit by INR 2,00,000 for the holiday season', AgentId: 'ORVAG10234', Txid: 'ORV26122102', TxDate: '2026-12-21' },
    // a general query about no booking: no Txid or TxDate element at all
    { ...base, RequestId: 'SR1003', RequestType: 'GENERICSUPPORT', RequestTime: '2026-12-22 16:02:10', RequestDetails: 'Invoice copies for November needed for audit', AgentId: 'ORVAG10877' },
    { ...base, RequestId: 'SR1004', RequestType: 'GROUPREQUEST', RequestTime: '2026-12-23 08:30:00', RequestDetails: 'Group of 12 from BOM to SXR on 2027-02-03', AgentId: 'ORVAG10877', Txid: 'ORV26122304', TxDate: '2026-12-23', Status: 'processing', ProcessedBy: 'admin.kapoor', AdminRemarks: 'Fares requested from the carrier', updates: [{ AdminId: 'admin.kapoor', AdminRemarks: 'Fares requested from the carrier' }] },
    { ...base, RequestId: 'SR1005', RequestType: 'VisaRequest', RequestTime: '2026-12-23 12:12:12', RequestDetails: visaParts, AgentId: 'ORVAG10234', Txid: 'ORV26122305', TxDate: '2026-12-23' },
    { ...base, RequestId: 'SR1006', RequestType: 'ForexRequest', RequestTime: '2026-12-24 10:05:00', RequestDetails: 'USD:::1500:::Cash:::2027-01-08:::Delhi T3 counter:::extra', AgentId: 'ORVAG10234', Txid: 'ORV26122406', TxDate: '2026-12-24' },
    { ...base, RequestId: 'SR1007', RequestType: 'InternationalCallingCardRequest', RequestTime: '2026-12-24 13:45:00', RequestDetails: 'UNITED KINGDOM:::30 days:::prepaid', AgentId: 'ORVAG10877', Txid: 'ORV26122407', TxDate: '2026-12-24' },
    { ...base, RequestId: 'SR1008', RequestType: 'RailPassRequest', RequestTime: '2026-12-25 09:00:00', RequestDetails: visaParts.replace('Tourist', 'Eurail Global'), AgentId: 'ORVAG10234', Txid: 'ORV26122508', TxDate: '2026-12-25' },
    { ...base, RequestId: 'SR1009', RequestType: 'InsuranceRequest', RequestTime: '2026-12-26 17:20:00', RequestDetails: 'Rohan Mehta:::1988-05-02:::Schengen:::2027-03-01:::2027-03-15', AgentId: 'ORVAG10234', Txid: 'ORV26122609', TxDate: '2026-12-26' },
    { ...base, RequestId: 'SR1010', RequestType: 'TrainRequest', RequestTime: '2026-12-27 07:55:00', RequestDetails: 'NDLS to BCT, Rajdhani Express, 2A, 2 berths on 2027-01-05', AgentId: 'ORVAG10877', Txid: 'ORV26122710', TxDate: '2026-12-27' },
  ];
  // each request keeps a history of its own
  return seeded.map((r) => ({ ...r, updates: r.updates ?? [] }));
}

export const supportRequests = defineSlice('supportRequests', seedRequests);
/** Every status update received, for tests to look at. */
export const supportUpdates = defineSlice('supportUpdates', () => [] as SupportUpdate[]);

/**
 * Copies the fields one by one because the history must not appear inside the request;
 * requestDetail sends it separately.
 */
function requestNode(r: SupportRequest): XmlNode {
  const node: XmlNode = {
    RequestId: r.RequestId,
    RequestType: r.RequestType,
    RequestTime: r.RequestTime,
    RequestDetails: r.RequestDetails,
    AgentId: r.AgentId,
    Status: r.Status,
    ProcessedBy: r.ProcessedBy,
    AdminRemarks: r.AdminRemarks,
  };
  // The key is not set at all when there is no transaction, since an empty value would still be a
  // key in the node.
  if (r.Txid !== undefined) node.Txid = r.Txid;
  if (r.TxDate !== undefined) node.TxDate = r.TxDate;
  return node;
}

/**
 * "delete" is a status like the others: a request given it stays in the slice and can still be
 * listed under it.
 */
const STATUSES = ['pending', 'processing', 'completed', 'delete'];

function listRequests(req: StandinRequest): StandinReply {
  const status = req.field('status');
  // A blank status is refused here as well, so a caller has to name one of the four.
  if (!STATUSES.includes(status)) return xmlEnvelope({}, { status: 400, message: `Unknown status ${status}` });
  const agent = req.field('agentid');
  // "all" lifts the agent filter but not the status filter. For pending, the seed gives ORVAG10234
  // six requests and "all" nine, as SR1004 is already processing.
  const found = supportRequests().filter((r) => r.Status === status && (agent === 'all' || r.AgentId === agent));
  return xmlEnvelope({ AgentRequests: { AgentRequest: found.map(requestNode) } });
}

function requestDetail(req: StandinRequest): StandinReply {
  // Both ids must match, and "all" has no special meaning here, so the console has to pass the
  // agent id taken from the listing.
  const r = supportRequests().find((x) => x.RequestId === req.field('requestid') && x.AgentId === req.field('agentid'));
  if (!r) return xmlEnvelope({}, { status: 404, message: 'No such request' });
  // the history comes before the request itself, as the console expects
  const body = xmlElements({ AgentRequestUpdate: r.updates }) + xmlElements({ AgentRequest: [requestNode(r)] });
  return { status: 200, contentType: 'text/xml; charset=utf-8', body: `<?xml version="1.0" encoding="UTF-8"?>\n<Root><StatusCode>200</StatusCode><Message/>${body}</Root>` };
}

function updateStatus(req: StandinRequest): StandinReply {
  const update: SupportUpdate = {
    requestid: req.field('requestid'),
    agentid: req.field('agentid'),
    status: req.field('status'),
    adminremarks: req.field('adminremarks'),
  };
  // Logged before any check, so updates that are refused below are recorded too.
  supportUpdates().push(update);
  const r = supportRequests().find((x) => x.RequestId === update.requestid && x.AgentId === update.agentid);
  if (!r) return xmlEnvelope({}, { status: 404, message: 'No such request' });
  // Remarks made of spaces count as missing. The trim serves this test alone; the text is stored
  // as it was sent.
  if (!STATUSES.includes(update.status) || update.adminremarks.trim() === '') {
    return xmlEnvelope({}, { status: 400, message: 'Status and remarks are required' });
  }
  // This is the stored object, not a copy: once SR1001 goes from pending to processing, it leaves
  // the pending list and joins the other.
  r.Status = update.status;
  r.ProcessedBy = 'admin.desk';
  r.AdminRemarks = update.adminremarks;
  // Appended, so earlier remarks survive here while the field above is overwritten: a second
  // update to SR1004 would leave two entries besides the seeded one.
  r.updates.push({ AdminId: 'admin.desk', AdminRemarks: update.adminremarks });
  return xmlEnvelope({ RequestId: r.RequestId }, { message: 'Status updated' });
}

export function registerSupportConsole(registry: Registry): void {
  registry.endpoint(SUPPORT_ENDPOINT, (req) => {
    const opid = req.field('opid');
    // TX046 is accepted whatever its actioncode, while RP048 needs one of the two below; with any
    // other it ends in the unknown-operation reply.
    if (opid === 'TX046') return updateStatus(req);
    if (opid === 'RP048' && req.field('actioncode') === 'GETALLREQS') return listRequests(req);
    if (opid === 'RP048' && req.field('actioncode') === 'GETREQDETAIL') return requestDetail(req);
    return xmlEnvelope({}, { status: 500, message: `Unknown operation ${opid}` });
  });
}
