import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';

import { SAVE_LABEL } from '../texts';
import { useAvailabilitiesContext } from './AvailabilitiesContext';

/**
 * The save button under either tab of the availability editor: both tabs edit the one state of the editor, so
 * either saves all of it, and the button is active only while something is left to save.
 */
export function EditorSaveFooter({ testID }: { testID: string }) {
  const context = useAvailabilitiesContext();
  return (
    <View style={styles.footer}>
      <Button
        title={SAVE_LABEL}
        active={context.canDisplaySubmitButtonState}
        pending={context.submitPendingState}
        onPress={context.handleSubmit}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { padding: 16 },
});
