// What the navigation packages read from `@react-navigation/routers` on the web (see navigationNative.js): the
// common actions and the stack and tab routers. Its entry brings the drawer's router and actions besides.
import * as CommonActions from '@react-navigation/routers/lib/module/CommonActions.js';

export { CommonActions };
export { StackActions, StackRouter } from '@react-navigation/routers/lib/module/StackRouter.js';
export { TabActions, TabRouter } from '@react-navigation/routers/lib/module/TabRouter.js';
