// Corporate approvals (CORP000): the approver's queues, the requester's own, one
// request's details and the decision. Credentials, the agent id and, for a decision,
// the pending level's approver are checked here, as the agency's server does.
import { agentFromCredentials } from '../accounts.ts';
import type { Account } from '../accounts.ts';
import type { Registry } from '../registry.ts';
import { jsonReply } from '../replies.ts';
import type { StandinReply, StandinRequest } from '../types.ts';
import { approvalRequests, findApproval, overallStatus, pendingLevel, settleBooking } from '../fixtures/approvals.ts';
import type { ApprovalRequest } from '../fixtures/approvals.ts';

const AUTH_FAILED = 'Authentication failed';

/**
 * The code travels in the body's StatusCode, and there is no Result, so callers can tell a refusal
 * from an empty queue.
 */
function refused(message: string, status = 401): StandinReply {
  return jsonReply({ Root: { StatusCode: status, Status: 'NOK', Message: message } });
}

/**
 * The first traveller stands for the whole party; with no travellers the name fields are empty
 * strings. The full flag adds the trip fields that only the details reply carries.
 */
function record(r: ApprovalRequest, full: boolean): Record<string, unknown> {
  const lead = r.travellers[0];
  const flight: Record<string, unknown> = {
    PassengerTitle: lead?.title ?? '',
    PassengerFirstName: lead?.first ?? '',
    PassengerLastName: lead?.last ?? '',
    JDate: r.jdate,
    Txid: r.txid,
    Origin: r.origin,
    Destination: r.destination,
  };
  if (full) Object.assign(flight, { NumPax: String(r.travellers.length), RDate: r.rdate, JType: r.jtype, TotalAmount: r.total, Additional: r.additional });
  return { ApprovalId: r.approvalId, ApprovalStatus: overallStatus(r), InsertTime: r.insertTime, FlightRecord: flight };
}

/** A queue reply: one record comes as the record itself, several (or none) as a list. */
function queueReply(rows: ApprovalRequest[]): StandinReply {
  const records = rows.map((r) => record(r, false));
  return jsonReply({ Root: { StatusCode: 200, Status: 'OK', Result: { CorporateBookingApprovals: records.length === 1 ? records[0] : records } } });
}

/**
 * Compares the date part as text, which is correct for year-month-day dates. Both ends count, so
 * equal from and to dates select that one day.
 */
const inRange = (r: ApprovalRequest, from: string, to: string): boolean => r.insertTime.slice(0, 10) >= from && r.insertTime.slice(0, 10) <= to;
const byInsert = (a: ApprovalRequest, b: ApprovalRequest): number => a.insertTime.localeCompare(b.insertTime);
/**
 * True for an approver at any level, decided or not, so the period queue also shows requests that
 * now wait for someone else.
 */
const approves = (a: Account, r: ApprovalRequest): boolean => r.levels.some((l) => l.approver === a.userId);

type Queue = (a: Account, req: StandinRequest) => ApprovalRequest[];

/**
 * Each key is also the action code under which registerApprovals registers the queue, so a new
 * entry here becomes an operation by itself.
 */
const QUEUES: Record<string, Queue> = {
  // oldest first: the app puts the latest on top itself
  GETTOBEAPPROVEDQUEUES: (a) => approvalRequests().filter((r) => r.levels[pendingLevel(r)]?.approver === a.userId).sort(byInsert),
  GETTOBEAPPROVEDQUEUESSTATUSPERIOD: (a, req) =>
    approvalRequests().filter((r) => approves(a, r) && inRange(r, req.field('fromdate'), req.field('todate'))).sort(byInsert),
  GETMYAPPROVALQUEUESSTATUS: (a) => approvalRequests().filter((r) => r.requesterAgentId === a.agentId && overallStatus(r) === 'pending').sort(byInsert),
  GETMYAPPROVALQUEUESPERIOD: (a, req) =>
    approvalRequests().filter((r) => r.requesterAgentId === a.agentId && inRange(r, req.field('fromdate'), req.field('todate'))).sort(byInsert),
};

/**
 * The returned handler checks credentials on each request. The cast holds because handlers are
 * created only for keys of QUEUES.
 */
function queue(actioncode: string): (req: StandinRequest) => StandinReply {
  return (req) => {
    const who = agentFromCredentials(req);
    if (!who) return refused(AUTH_FAILED);
    return queueReply((QUEUES[actioncode] as Queue)(who, req));
  };
}

function levelFields(r: ApprovalRequest): Record<string, string> {
  const out: Record<string, string> = {};
  // Always writes three levels, with empty strings for those the request lacks. A one-level
  // request therefore has Level1 filled and Level2 and Level3 empty.
  for (let i = 0; i < 3; i++) {
    const l = r.levels[i];
    out[`Level${i + 1}ApprovalStatus`] = l?.status ?? '';
    out[`Level${i + 1}ApprovalDetails`] = l ? `${l.name} (${l.approver})` : '';
  }
  return out;
}

function details(req: StandinRequest): StandinReply {
  const who = agentFromCredentials(req);
  if (!who) return refused(AUTH_FAILED);
  const r = findApproval(req.field('approvalid'));
  // only the requester and the request's approvers may read it
  if (!r || !(r.requesterAgentId === who.agentId || approves(who, r))) return refused('No approval found', 404);
  return jsonReply({
    Root: {
      StatusCode: 200,
      Status: 'OK',
      Result: {
        CombinedApprovalObject: {
          CorporateBookingApprovals: { CorporateBookingApprovals: record(r, true) },
          CorporateApprovalStatus: { CorporateApprovalLevels: levelFields(r) },
        },
      },
    },
  });
}

function decide(req: StandinRequest): StandinReply {
  // Failures here keep StatusCode 200 and are marked by NOK alone, unlike the refusals of the
  // queues and details.
  const nok = (message: string): StandinReply => jsonReply({ Root: { StatusCode: 200, Status: 'NOK', Message: message } });
  const who = agentFromCredentials(req);
  if (!who) return nok(AUTH_FAILED);
  const r = findApproval(req.field('approvalid'));
  if (!r) return nok('No approval found');
  const level = pendingLevel(r);
  // A negative level means nothing is pending any more, so a settled request cannot be decided
  // twice.
  if (level < 0) return nok(`This request is already ${overallStatus(r)}`);
  const waiting = r.levels[level];
  // Levels count from 0 here but from 1 in the message: index 1 is reported as level 2. Being an
  // approver at another level is not enough.
  if (!waiting || waiting.approver !== who.userId) return nok(`This request waits for ${waiting?.name ?? 'another approver'} at level ${level + 1}`);
  const decision = req.field('approval_status');
  if (decision !== 'approved' && decision !== 'rejected') return nok('Unknown decision');
  const remarks = req.field('remarks');
  if (!remarks) return nok('Remarks are required');
  // Changes the level inside the request, and must come before settleBooking, which receives that
  // request to carry the outcome over to the booking. All checks are done by now, so a refused
  // decision changes nothing.
  waiting.status = decision;
  waiting.remarks = remarks;
  settleBooking(r);
  return jsonReply({ Root: { StatusCode: 200, Status: 'OK', Message: `Request ${decision}` } });
}

export function registerApprovals(registry: Registry): void {
  for (const actioncode of Object.keys(QUEUES)) registry.operation('apidispatch.jsp', 'CORP000', actioncode, queue(actioncode));
  registry.operation('apidispatch.jsp', 'CORP000', 'GETCOMPLETEAPPROVALDETAILS', details);
  registry.operation('apidispatch.jsp', 'CORP000', 'UPDATECORPORATEAPPROVAL', decide);
}
