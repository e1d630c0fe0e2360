/*
 * Provides a single success notice and the open state of the rating dialog to the tree below. A
 * call to displayNotification stores the text, shows the snackbar and triggers a haptic; the
 * snackbar then calls dismiss when its time is up. The tab bar's reported height decides where the
 * notice sits. Text, visibility and height stay inside the provider, while consumers receive the
 * dialog flag and the operations.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { Snackbar } from "react-native-paper";

import { BORDER_SEPARATOR_WIDTH, colors } from "@/core/config";
import { Text } from "@/core/ui";
import { ellipsis } from "@/core/util";
import { successHaptic } from "@/platform/haptics";
import { SuccessIcon } from "@/shell/ui/icons";

export const SUCCESS_NOTICE_DURATION_MS = 1500;
/**
 * Limits what is displayed; the state keeps the whole text.
 */
const SUCCESS_NOTICE_MAX_LENGTH = 40;

export type NotificationContextValue = {
  /** Whether the store-rating dialog is shown. */
  ratingDialogState: boolean;
  /**
   * There is no queue: a second call replaces the notice on screen.
   */
  displayNotification: (text: string) => void;
  /**
   * Height measured up from the window's bottom edge, in the same units as the window height.
   */
  updateTabHeight: (height: number) => void;
  displayRatingDialog: () => void;
  closeRatingDialog: () => void;
};

export const NotificationContext = createContext<
  NotificationContextValue | undefined
>(undefined);

/** Holds the success notice shown after a save, and whether the store-rating dialog is open. */
export function NotificationProvider({ children }: { children: ReactNode }) {
  const [ratingDialogState, setRatingDialogState] = useState(false);
  // Null when there is no notice; it is rendered as an empty string then.
  const [text, setText] = useState<string | null>(null);
  const [visible, setVisible] = useState(false);
  const [tabHeight, setTabHeight] = useState(0);
  const { height: windowHeight } = useWindowDimensions();

  const displayNotification = useCallback((notice: string) => {
    setText(notice);
    setVisible(true);
    successHaptic();
  }, []);
  const displayRatingDialog = useCallback(() => setRatingDialogState(true), []);
  const closeRatingDialog = useCallback(() => setRatingDialogState(false), []);
  const dismiss = useCallback(() => {
    setText(null);
    setVisible(false);
  }, []);

  // Showing a notice or moving the tab bar leaves this object unchanged, so consumers don't render
  // again for it; the dialog flag is the one dependency that changes. setTabHeight is a state
  // setter with a stable identity, hence its absence from the list.
  const value = useMemo(
    () => ({
      ratingDialogState,
      displayNotification,
      updateTabHeight: setTabHeight,
      displayRatingDialog,
      closeRatingDialog,
    }),
    [
      ratingDialogState,
      displayNotification,
      displayRatingDialog,
      closeRatingDialog,
    ],
  );

  // With a window 800 high and a tab bar of 80, the layer starts at 720. Its box-none setting lets
  // touches beside the notice reach the screen underneath.
  return (
    <NotificationContext.Provider value={value}>
      {children}
      {/* Laid from the top of the tab bar (the window's bottom while no bar has reported its height). */}
      <View
        pointerEvents="box-none"
        style={[styles.layer, { top: windowHeight - tabHeight }]}
      >
        <Snackbar
          visible={visible}
          onDismiss={dismiss}
          duration={SUCCESS_NOTICE_DURATION_MS}
          style={styles.notice}
          wrapperStyle={styles.wrapper}
          testID="notification.success"
        >
          <View style={styles.content}>
            <SuccessIcon />
            <Text type="light" style={styles.text}>
              {ellipsis(text ?? "", SUCCESS_NOTICE_MAX_LENGTH)}
            </Text>
          </View>
        </Snackbar>
      </View>
    </NotificationContext.Provider>
  );
}

/**
 * Gives undefined outside the provider instead of throwing, so callers have to allow for it.
 */
export function useNotificationContext(): NotificationContextValue | undefined {
  return useContext(NotificationContext);
}

/**
 * The layer has no height and lets its content overflow; the wrapper is pinned to its bottom, so
 * the notice grows upwards from the top of the tab bar.
 */
const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    left: 0,
    right: 0,
    height: 0,
    overflow: "visible",
  },
  wrapper: { position: "absolute", bottom: 0, left: 0, right: 0 },
  notice: {
    backgroundColor: colors.secondary,
    borderColor: colors.appointment,
    borderWidth: BORDER_SEPARATOR_WIDTH,
  },
  content: { flexDirection: "row", alignItems: "center" },
  text: { marginLeft: 10, color: colors.black },
});
