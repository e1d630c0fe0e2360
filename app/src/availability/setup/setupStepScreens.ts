import { AccountSetupScreen } from './AccountSetupScreen';
import { AvailabilityScreen } from './AvailabilityScreen';
import { CustomerImportScreen } from './CustomerImportScreen';
import { LocationScreen } from './LocationScreen';
import type { SetupStepScreens } from './SetupScreen';

/** The step screens of this version, by the key the series names them with. */
export const SETUP_STEP_SCREENS: SetupStepScreens = {
  'account-configuration': AccountSetupScreen,
  'contact-import': CustomerImportScreen,
  availability: AvailabilityScreen,
  location: LocationScreen,
};
