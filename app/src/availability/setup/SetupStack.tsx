import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SETUP_SCREEN, type SetupStackParamList } from '@/navigation/routes';

import { SetupDriver } from './SetupScreen';
import { SETUP_STEP_SCREENS } from './setupStepScreens';

const Stack = createNativeStackNavigator<SetupStackParamList>();

/** The account setup driver with the step screens of this version. */
function SetupScreen() {
  return <SetupDriver steps={SETUP_STEP_SCREENS} />;
}

/** "SetupStack": the account setup, one screen whose header the driver draws. */
export function SetupStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShadowVisible: false, title: '' }}>
      <Stack.Screen name={SETUP_SCREEN} component={SetupScreen} />
    </Stack.Navigator>
  );
}
