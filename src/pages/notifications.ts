// The notifications page: no session prologue; its own sign-in gate.
import '../trips_and_approvals/back-office.css';
import { startPage } from '../shell/init/page.ts';
import { createNotificationsState, setupNotifications } from '../trips_and_approvals/notifications.ts';

const state = createNotificationsState();
let local = false;
try {
  local = typeof window.localStorage !== 'undefined' && window.localStorage !== null;
} catch {
  local = false;
}

void startPage({ frameworkDefaults: true, setup: () => setupNotifications(state, local) });
