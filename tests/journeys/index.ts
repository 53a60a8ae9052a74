// A user's journeys through the app, written once for both engines.
import type { StandinClient } from '../e2e/fixtures.ts';
import type { UserView } from '../e2e/user-view.ts';
import { AGENT } from '../e2e/shell-support.ts';
import { signInJourney, wrongPasswordJourney } from './sign-in.ts';

export interface Journey {
  name: string;
  run(ui: UserView, standin: StandinClient): Promise<void>;
  timeoutMs?: number;
}

export const JOURNEYS: Journey[] = [
  { name: 'sign-in: the form, then the silent sign-in of the next run', run: (ui, standin) => signInJourney(ui, standin, AGENT) },
  { name: 'sign-in: a wrong password is refused with its message', run: (ui) => wrongPasswordJourney(ui, AGENT) },
];
