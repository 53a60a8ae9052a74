// The myapprovals page: the back-office module with this page's profile.
import '../trips_and_approvals/back-office.css';
import { PROFILES } from '../trips_and_approvals/back-office-profile.ts';
import { startBackOfficePage } from '../trips_and_approvals/back-office-page.ts';

startBackOfficePage(PROFILES.myapprovals);
