import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { CUSTOMERS_LIST, type CustomersListParams } from '@/navigation/routes';

import { CustomersListScreen } from './CustomersListScreen';

const Stack = createNativeStackNavigator<{ [CUSTOMERS_LIST]: CustomersListParams | undefined }>();

/** The Clients tab: one screen, the customer list, started with the tab route's own parameters. */
export function CustomerStack() {
  const route = useRoute<RouteProp<Record<string, CustomersListParams | undefined>, string>>();
  return (
    <Stack.Navigator>
      <Stack.Screen name={CUSTOMERS_LIST} component={CustomersListScreen} initialParams={route.params} />
    </Stack.Navigator>
  );
}
