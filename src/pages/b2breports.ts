// The sales dashboard: loads no phone bridge, so alerts are plain and the transition stays "slide".
import '../trips_and_approvals/back-office.css';
import { startPage } from '../shell/init/page.ts';
import { createDashboardState, setupDashboard } from '../trips_and_approvals/sales-dashboard.ts';

const state = createDashboardState();

void startPage({ frameworkDefaults: false, bridge: false, setup: () => setupDashboard(state) });
