/*
 * Keeps two independent pieces of interface state for the whole app: a brief success notice, which
 * is drawn here, and a flag for the rating dialog, which is only stored here for consumers to act
 * on. A consumer or the share module passes a text in; the Snackbar shows it, then calls back to
 * clear it when its time is up. The tab bar's reported height sets where the notice sits.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { successHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { SuccessIcon } from '@/ui/icons';
import { setShareNoticePresenter } from '@/ui/share';

import { NoticeLayer, noticeStyles } from './NoticeLayer';
import { Snackbar } from './Snackbar';

/**
 * Counted from the end of the Snackbar's 200 ms fade-in, so dismissal comes about 1700 ms after
 * the notice is asked for.
 */
const SUCCESS_NOTICE_DURATION_MS = 1500;
const SUCCESS_NOTICE_MAX_LENGTH = 40;

export type NotificationContextValue = {
  /** Whether the store-rating dialog is shown. */
  ratingDialogState: boolean;
  displayNotification: (text: string) => void;
  updateTabHeight: (height: number) => void;
  displayRatingDialog: () => void;
  closeRatingDialog: () => void;
};

export const NotificationContext = createContext<NotificationContextValue | undefined>(undefined);

/** Holds the success notice shown after a save, and whether the store-rating dialog is open. */
export function NotificationProvider({ children }: { children: ReactNode }) {
  const [ratingDialogState, setRatingDialogState] = useState(false);
  const [text, setText] = useState<string | null>(null);
  const [visible, setVisible] = useState(false);
  const [tabHeight, setTabHeight] = useState(0);

  // Keeps the same identity for the provider's lifetime, so the effect below registers it with the
  // share module once per mount rather than on each render.
  const displayNotification = useCallback((notice: string) => {
    setText(notice);
    setVisible(true);
    successHaptic();
  }, []);
  // A link copied in place of a share says so through this notice.
  useEffect(() => setShareNoticePresenter(displayNotification), [displayNotification]);
  const displayRatingDialog = useCallback(() => setRatingDialogState(true), []);
  const closeRatingDialog = useCallback(() => setRatingDialogState(false), []);
  const dismiss = useCallback(() => {
    setText(null);
    setVisible(false);
  }, []);

  // The notice's text and visibility stay out of the value: showing or clearing a notice does not
  // re-render the context's consumers, while opening or closing the rating dialog does.
  const value = useMemo(
    () => ({
      ratingDialogState,
      displayNotification,
      updateTabHeight: setTabHeight,
      displayRatingDialog,
      closeRatingDialog,
    }),
    [ratingDialogState, displayNotification, displayRatingDialog, closeRatingDialog],
  );

  return (
    <NotificationContext.Provider value={value}>
      {children}
      <NoticeLayer tabHeight={tabHeight}>
        <Snackbar
          visible={visible}
          onDismiss={dismiss}
          duration={SUCCESS_NOTICE_DURATION_MS}
          style={styles.notice}
          wrapperStyle={noticeStyles.wrapper}
          testID="notification.success"
        >
          <View style={noticeStyles.content}>
            <SuccessIcon />
            <Text type="light" style={styles.text}>
              {ellipsis(text ?? '', SUCCESS_NOTICE_MAX_LENGTH)}
            </Text>
          </View>
        </Snackbar>
      </NoticeLayer>
    </NotificationContext.Provider>
  );
}

/**
 * Gives undefined outside the provider; callers must allow for that.
 */
export function useNotificationContext(): NotificationContextValue | undefined {
  return useContext(NotificationContext);
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: colors.secondary,
    borderColor: colors.appointment,
    borderWidth: BORDER_SEPARATOR_WIDTH,
  },
  text: { marginLeft: 10, color: colors.black },
});
