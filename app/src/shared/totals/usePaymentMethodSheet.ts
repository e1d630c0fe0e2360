import { useCallback } from 'react';
import { useActionSheet } from '@expo/react-native-action-sheet';

import {
  PAYMENT_METHOD_SHEET_CANCEL,
  PAYMENT_METHOD_SHEET_TITLE,
  PAYMENT_METHODS,
  type PaymentMethod,
} from './paymentMethods';

/**
 * Opens the "Moyen de paiement" action sheet: the six methods, then "Annuler". `onAnswer` gets the chosen code,
 * or null when the sheet was cancelled.
 */
export function usePaymentMethodSheet(): (onAnswer: (method: PaymentMethod | null) => void) => void {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (onAnswer) => {
      const options = [...PAYMENT_METHODS.map((method) => method.sheetEntry), PAYMENT_METHOD_SHEET_CANCEL];
      showActionSheetWithOptions(
        { title: PAYMENT_METHOD_SHEET_TITLE, options, cancelButtonIndex: PAYMENT_METHODS.length, showSeparators: true },
        (index) => {
          const chosen = index === undefined ? undefined : PAYMENT_METHODS[index];
          onAnswer(chosen ? chosen.code : null);
        },
      );
    },
    [showActionSheetWithOptions],
  );
}
