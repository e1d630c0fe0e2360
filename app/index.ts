import { registerRootComponent } from 'expo';

import RootComponent from './src/shell/App';

// Registers the root component under the name "main".
registerRootComponent(RootComponent);
