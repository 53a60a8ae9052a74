// What the traveller form keeps on the flight page beside the selection record: the guest
// choice, the date and passenger screens' targets, the last profile, the corporate user's
// settings and the form generation its replies are checked against.
import { createFormGeneration } from './form-generation.ts';
import type { FormGeneration } from './form-generation.ts';
import { createUserAdditionalSettings } from './user-settings.ts';
import type { UserAdditionalSettings } from './user-settings.ts';

export interface TravellerFormState extends UserAdditionalSettings {
  /** The user chose "Continue as Guest" at checkout. */
  global_continueasguest: boolean;
  /** The date field code the date screen is filling ("addob-1"). */
  global_dayexpval: string;
  /** The traveller label the passenger search fills ("adult1"). */
  currentpaxlabel: string;
  /** The last complete profile reply, as parsed. */
  global_profileobject: unknown;
  /** Once a corporate rule hid the balance banner, it stays hidden for the page. */
  balancebannerhidden: boolean;
  /** Department and cost centre a profile fill chose, kept until the lists arrive. */
  profilemasters: { department: string; costcenter: string };
  /** One counter for the whole checkout: every pick and every build of the form moves it. */
  formgen: FormGeneration;
}

export function createTravellerFormState(): TravellerFormState {
  return {
    ...createUserAdditionalSettings(),
    global_continueasguest: false,
    global_dayexpval: '',
    currentpaxlabel: '',
    global_profileobject: null,
    balancebannerhidden: false,
    profilemasters: { department: '', costcenter: '' },
    formgen: createFormGeneration(),
  };
}
