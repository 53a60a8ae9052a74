// The approvals page: the back-office module with this page's profile.
import './back-office.css';
import { PROFILES } from './back-office-profile.ts';
import { startBackOfficePage } from './back-office-page.ts';

startBackOfficePage(PROFILES.approvals);
