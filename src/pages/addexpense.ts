// The add-expense form: three kinds of expense on tabs. No expense request or store
// exists, so nothing is validated, kept or sent; the submit buttons stay disabled.
import '../trips_and_approvals/back-office.css';
import { startPage } from '../shell/init/page.ts';
import { initTabs } from '../platform/screens/index.ts';

void startPage({
  frameworkDefaults: true,
  setup: () => {
    const tabs = document.getElementById('expensetabs');
    if (tabs) initTabs(tabs);
    for (const form of document.querySelectorAll('form')) form.addEventListener('submit', (ev) => ev.preventDefault());
    document.getElementById('pageback')?.addEventListener('click', () => history.back());
  },
});
