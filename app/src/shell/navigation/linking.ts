import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

/*
 * On the phone the navigation keeps no addresses: app links are routed by the home tabs (shell/links) and a
 * cold start opens the usual first screen. The web build's version of this file maps routes to addresses.
 */
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
