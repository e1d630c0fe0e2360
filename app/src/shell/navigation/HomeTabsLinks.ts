/*
 * Turns each URL the app receives and each tap on a push notification into a route action, then
 * carries it out. The routing functions only choose the action; `perform` does the navigating.
 * Both listeners reach it through a ref, so a render does not subscribe them again.
 */
import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { OPEN_NOTIFICATION, VINDRO_RELEASES_NOTES } from '@/core/config';
import { getFocusedRouteName, rootNavigate } from '@/navigation/rootNavigation';
import type { HOME, RootStackParamList } from '@/navigation/routes';
import { dismissInAppBrowser, openInAppBrowser } from '@/platform/browser';
import { addNotificationTapListener } from '@/platform/push';
import { parseAppLink, routeAppLink, routePushNotification, type RouteAction } from '@/shell/links/routing';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';

const ignore = () => undefined;

type HomeLinksInput = {
  navigation: NativeStackNavigationProp<RootStackParamList, typeof HOME>;
  displayRatingDialog: () => void;
  /** Development builds do not report the notification taps. */
  isDevelopment: boolean;
};

/**
 * Routes the app links and the notification taps while the home tabs are mounted: to a screen, a root route, the
 * rating dialog or the in-app browser.
 */
export function useHomeLinks({ navigation, displayRatingDialog, isDevelopment }: HomeLinksInput): void {
  const analytics = useAnalytics();
  const perform = useRef<(action: RouteAction) => void>(ignore);
  // Replaced on each render: the effect does not depend on `navigation` or `displayRatingDialog`,
  // and its listeners would otherwise keep calling the ones they started with.
  perform.current = (action: RouteAction) => {
    switch (action.kind) {
      case 'navigate':
        // The cast drops the per-route parameter types, so a wrong name or params shows up only at
        // run time.
        (navigation.navigate as (name: string, params?: object) => void)(action.route, action.params);
        return;
      case 'navigateRoot':
        rootNavigate(action.route);
        return;
      case 'rating':
        displayRatingDialog();
        return;
      case 'browser':
        void openInAppBrowser(action.url).catch(ignore);
        return;
      default:
    }
  };
  useEffect(() => {
    const links = Linking.addEventListener('url', ({ url }) => {
      // Comes before the action, which may itself open the browser; the other order would close
      // the page just opened.
      dismissInAppBrowser();
      perform.current(routeAppLink(parseAppLink(url)));
    });
    const removeTapListener = addNotificationTapListener((data) => {
      const current = getFocusedRouteName();
      if (!isDevelopment) void analytics.track(OPEN_NOTIFICATION).catch(ignore);
      perform.current(routePushNotification(data, current, VINDRO_RELEASES_NOTES));
    });
    return () => {
      links.remove();
      removeTapListener();
    };
  }, [analytics, isDevelopment]);
}
