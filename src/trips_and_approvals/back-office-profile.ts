// One back-office module, configured per page: the approver's approvals page, the expense
// page (the same approvals under other names) and the requester's submitted requests.
import { createSessionGlobals } from '../shell/session-prologue.ts';
import type { SessionGlobals } from '../shell/session-prologue.ts';

export type BackOfficePage = 'approvals' | 'expensehome' | 'myapprovals';

export interface BackOfficeProfile {
  page: BackOfficePage;
  listScreen: 'mytripshome' | 'expenseshome';
  pendingAction: string;
  periodAction: string;
  /** The requester's queues carry `employeeid` (empty inside the app). */
  sendsEmployeeId: boolean;
  /** Approve and Reject on the details screen. */
  decisions: boolean;
  /** The pending list latest request first; otherwise in the reply's order. */
  sortsPending: boolean;
  /** Flows whose session list the side panel shows at the list screen's creation and initialisation, and at each showing. */
  sessionPanelFlows: { build: readonly string[]; show: readonly string[] };
}

const APPROVER_QUEUES = { pendingAction: 'GETTOBEAPPROVEDQUEUES', periodAction: 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD', sendsEmployeeId: false, decisions: true, sortsPending: true } as const;

export const PROFILES: Record<BackOfficePage, BackOfficeProfile> = {
  approvals: { page: 'approvals', listScreen: 'mytripshome', ...APPROVER_QUEUES, sessionPanelFlows: { build: ['jsp', 'b2e'], show: ['jsp', 'b2e'] } },
  expensehome: { page: 'expensehome', listScreen: 'expenseshome', ...APPROVER_QUEUES, sessionPanelFlows: { build: ['jsp', 'b2e'], show: ['jsp'] } },
  myapprovals: {
    page: 'myapprovals',
    listScreen: 'mytripshome',
    pendingAction: 'GETMYAPPROVALQUEUESSTATUS',
    periodAction: 'GETMYAPPROVALQUEUESPERIOD',
    sendsEmployeeId: true,
    decisions: false,
    sortsPending: false,
    sessionPanelFlows: { build: ['jsp', 'b2e'], show: ['jsp', 'b2e'] },
  },
};

export type Channel = 'upcoming' | 'periodic' | 'details';

export interface BackOfficeState extends SessionGlobals {
  global_jspapprovalid: string;
  global_jsptxid: string;
  /** The approval whose details were rendered last: Approve and Reject act on it. */
  global_selectedapprovalid: string;
  global_txid: string;
  global_eticketxml: string;
  bookinghist_fromdate: string;
  bookinghist_todate: string;
  /** Only the latest request of a channel renders its reply. */
  generation: Record<Channel, number>;
  /** A decision is on its way: the buttons wait for it. */
  deciding: boolean;
}

export function createBackOfficeState(today: string): BackOfficeState {
  return {
    ...createSessionGlobals(),
    global_jspapprovalid: '',
    global_jsptxid: '',
    global_selectedapprovalid: '',
    global_txid: '',
    global_eticketxml: '',
    bookinghist_fromdate: today,
    bookinghist_todate: today,
    generation: { upcoming: 0, periodic: 0, details: 0 },
    deciding: false,
  };
}

/** What a failed list says: the trips pages' words (these pages have none of their own). */
export const LIST_FAILED = 'Network error has occurred please try again!';
