/*
 * Presents the reasons to link an account and the button that starts it. The page keeps no state:
 * `GoogleBusinessScreen` runs the sign-in through `onLink` and reports its progress in `waiting`,
 * and replaces the page once the profile holds a link.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { GoogleBusinessIcon } from '@/ui/icons';

import { LINK_BULLETS, LINK_BUTTON, LINK_CONSENT, LINK_TEXT, LINK_TITLE } from './texts';

/** What the screen shows while no business account is linked. */
export function LinkingPage({ waiting, onLink }: { waiting: boolean; onLink: () => void }) {
  // While `waiting`, the button is inactive and has no handler, so a second press cannot open
  // another sign-in session. The bullets are keyed by their text, so two identical lines would
  // clash.
  return (
    <View style={styles.root} testID="reviews.link">
      <GoogleBusinessIcon size={80} />
      <Text preset="title" type="medium" style={styles.title}>
        {LINK_TITLE}
      </Text>
      <Text style={styles.text}>{LINK_TEXT}</Text>
      <View style={styles.bullets}>
        {LINK_BULLETS.map((line) => (
          <Text key={line} style={styles.bullet}>
            {`• ${line}`}
          </Text>
        ))}
      </View>
      <Button
        title={LINK_BUTTON}
        active={!waiting}
        pending={waiting}
        onPress={waiting ? undefined : onLink}
        style={styles.button}
        testID="reviews.link.button"
      />
      <Text preset="caption" type="light" style={styles.consent}>
        {LINK_CONSENT}
      </Text>
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` gives the bullets and button full width despite the centred root.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { textAlign: 'center', marginTop: 16 },
  text: { textAlign: 'center', marginTop: 10, color: colors.grayHigh },
  bullets: { alignSelf: 'stretch', marginTop: 18 },
  bullet: { marginVertical: 3 },
  button: { alignSelf: 'stretch', marginTop: 24 },
  consent: { textAlign: 'center', marginTop: 12, color: colors.grayHigh },
});
