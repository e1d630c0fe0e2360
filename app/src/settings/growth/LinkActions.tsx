/*
 * Draws a row of two buttons and keeps no state. A press only calls the parent's handler, so the
 * icon and the label of the copy button change together once the parent passes a new flag.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';
import { CheckIcon, CopyIcon, QrCodeIcon } from '@/ui/icons';

import { COPY_LINK_LABEL, LINK_COPIED_LABEL } from './links';

type Props = {
  /**
   * True shows the check mark with the copied label. Nothing here turns it back after a delay: the
   * parent decides when it ends.
   */
  copied: boolean;
  onCopy: () => void;
  onQrCode: () => void;
  /** The prefix of the two buttons' testIDs ("webpage", "referral"). */
  testID: string;
};

/** The row under a shared link: the copy button ("Copier le lien" / "Lien copié") and the square QR code button. */
export function LinkActions({ copied, onCopy, onQrCode, testID }: Props) {
  return (
    <View style={styles.row}>
      <Pressable style={styles.copy} onPress={onCopy} role="button" testID={`${testID}.copy`}>
        {copied ? <CheckIcon /> : <CopyIcon />}
        <Text preset="large" type="medium" style={styles.copyLabel}>
          {copied ? LINK_COPIED_LABEL : COPY_LINK_LABEL}
        </Text>
      </Pressable>
      <Pressable style={styles.qr} onPress={onQrCode} role="button" aria-label="QR code" testID={`${testID}.qrCode`}>
        <QrCodeIcon />
      </Pressable>
    </View>
  );
}

/**
 * The copy button takes the width left by the fixed 50-wide square and the gap of 12. Both are 50
 * high, so their edges line up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  copy: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    backgroundColor: colors['white-gray'],
  },
  copyLabel: { color: colors.primary },
  qr: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
});
