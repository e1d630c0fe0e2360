import { useEffect, useState } from 'react';
import { Alert, Modal, Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors, GENERIC_ERROR_MESSAGE, GENERIC_ERROR_TITLE } from '@/core/config';
import { errorHaptic } from '@/platform/haptics';
import { Text } from '@/ui';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};
export type AlertOptions = { cancelable?: boolean };

type PendingAlert = {
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

let presenter: ((alert: PendingAlert) => void) | null = null;

/**
 * Raises an alert. The app draws its alerts itself (`AlertHost`), so that they look and behave the same on
 * the phone and in the browser, whose own dialogs block the page; without a host it falls back to the
 * platform's alert.
 */
export function showAlert(
  title: string,
  message = '',
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  const alert = {
    title,
    message,
    buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options.cancelable ?? false,
  };
  if (presenter) presenter(alert);
  else
    Alert.alert(title, message, alert.buttons, {
      cancelable: alert.cancelable,
    });
}

/**
 * The feedback of a write that failed: the error haptic and the "Erreur" alert with `message`, the generic one
 * unless the screen has a text of its own. The screen keeps its edits; only its pending state ends.
 */
export function showFailure(message: string = GENERIC_ERROR_MESSAGE, title: string = GENERIC_ERROR_TITLE): void {
  errorHaptic();
  showAlert(title, message);
}

/** Draws the alerts raised through `showAlert`, one at a time, over everything else. */
export function AlertHost() {
  const [queue, setQueue] = useState<PendingAlert[]>([]);

  useEffect(() => {
    const present = (alert: PendingAlert) => setQueue((pending) => [...pending, alert]);
    presenter = present;
    return () => {
      if (presenter === present) presenter = null;
    };
  }, []);

  const current = queue[0];
  const close = (button?: AlertButton) => {
    setQueue((pending) => pending.slice(1));
    button?.onPress?.();
  };

  if (!current) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => (current.cancelable ? close() : undefined)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => (current.cancelable ? close() : undefined)}
        testID="alert.backdrop"
      >
        <Pressable style={styles.box} role="alert" testID="alert">
          <Text preset="subtitle" type="medium" style={styles.title}>
            {current.title}
          </Text>
          {current.message !== '' ? (
            <Text preset="small" type="light" style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                onPress={() => close(button)}
                style={[styles.button, index > 0 ? styles.buttonSeparator : null]}
                testID={`alert.button.${button.text}`}
              >
                <Text
                  preset="large"
                  type={button.style === 'cancel' ? 'regular' : 'medium'}
                  style={[styles.buttonText, button.style === 'destructive' ? { color: colors.red } : null]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.blackWithOpacity,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.white,
    borderRadius: 14,
    overflow: 'hidden',
  },
  title: {
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 18,
  },
  message: {
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopColor: colors.grayMiddle,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonSeparator: {
    borderLeftColor: colors.grayMiddle,
    borderLeftWidth: BORDER_SEPARATOR_WIDTH,
  },
  buttonText: { color: colors.blue },
});
