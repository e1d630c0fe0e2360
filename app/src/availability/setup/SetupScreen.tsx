import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';

import { useUser } from '@/core/account/useUser';
import { colors, SETUP_SCREEN as SETUP_SCREEN_EVENT } from '@/core/config';
import { contactSupport } from '@/core/util/contactSupport';
import { HOME } from '@/navigation/routes';
import { getAppVersion } from '@/platform/device';
import { selectionHaptic } from '@/platform/haptics';
import { Button } from '@/ui/Button';
import { AssistanceIcon } from '@/ui/icons';
import { PendingView } from '@/ui/PendingView';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { Text } from '@/ui/Text';

import { knownSteps, readSetupSeries, setupProgress } from './setupSeries';
import { SETUP_CONTINUE, SETUP_TITLE } from './texts';

export type SetupStepProps = { goToNextScreen: () => void };
export type SetupStepScreens = Readonly<Record<string, ComponentType<SetupStepProps>>>;

function SetupHeader({ progress, onAssistance }: { progress: number; onAssistance: () => void }) {
  return (
    <View style={styles.header} testID="setup.header">
      <View style={styles.headerRow}>
        <Text preset="subtitle" style={styles.title}>
          {SETUP_TITLE}
        </Text>
        <Pressable
          role="button"
          aria-label="Contacter le support"
          testID="setup.assistance"
          hitSlop={10}
          onPress={onAssistance}
        >
          <AssistanceIcon />
        </Pressable>
      </View>
      <View style={styles.track}>
        <View testID="setup.progress" style={[styles.fill, { width: `${progress * 100}%` }]} />
      </View>
    </View>
  );
}

export type SetupDriverProps = {
  /** The step screens this version can show, by step key. */
  steps: SetupStepScreens;
  /** Reads the series of step keys once, when the driver opens. */
  readSeries?: () => Promise<string[]>;
};

/**
 * Shows the account setup one step at a time, in the order of the series the back end keeps, and ends it after
 * the last one: the profile no longer asks for the setup, then the home tabs replace the setup. Keys this version
 * cannot show are skipped; with no step left, or when the series cannot be read, the setup ends at once.
 */
export function SetupDriver({ steps, readSeries = readSetupSeries }: SetupDriverProps) {
  const navigation = useNavigation();
  const analytics = useAnalytics();
  const { user, updateUser, refreshUser, currentUserInfosRef } = useUser();
  // null until the series is read (or its read failed, which leaves no step).
  const [series, setSeries] = useState<string[] | null>(null);
  const [index, setIndex] = useState(0);
  const [ending, setEnding] = useState(false);
  const [endFailed, setEndFailed] = useState(false);

  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  useEffect(() => {
    let live = true;
    readSeries()
      .catch(() => [] as string[])
      .then((keys) => {
        if (live) setSeries(knownSteps(keys, Object.keys(stepsRef.current)));
      });
    return () => {
      live = false;
    };
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const uid = user && 'uid' in user ? (user.uid ?? '') : '';
  useLayoutEffect(() => {
    const count = series?.length ?? 0;
    navigation.setOptions({
      headerShown: true,
      header: () => (
        <SetupHeader
          progress={setupProgress(index, count)}
          onAssistance={() =>
            contactSupport({ emailSubject: `Demande de support ${uid} | ${getAppVersion()}`, emailBody: '' })
          }
        />
      ),
    });
  }, [navigation, series, index, uid]);

  useEffect(() => {
    if (!series || series.length === 0) return;
    analytics
      .track(SETUP_SCREEN_EVENT, { step: series[index], finanlStep: index === series.length - 1 })
      .catch(() => undefined);
  }, [analytics, series, index]);

  const busy = useRef(false);
  const endSetup = useCallback(async () => {
    // Without the profile's reference the write would reach nothing: the setup would end and come back.
    if (busy.current || !currentUserInfosRef) return;
    busy.current = true;
    setEnding(true);
    setEndFailed(false);
    try {
      await updateUser({ requestAccountSetup: false });
      await refreshUser();
      navigation.dispatch(StackActions.replace(HOME, { accountSetupCompleted: true }));
    } catch {
      // The user stays where they are and may press the button again.
      setEndFailed(true);
    } finally {
      busy.current = false;
      setEnding(false);
    }
  }, [currentUserInfosRef, updateUser, refreshUser, navigation]);

  const goToNextScreen = useCallback(() => {
    if (!series) return;
    selectionHaptic();
    if (index >= series.length - 1) void endSetup();
    else setIndex((i) => i + 1);
  }, [series, index, endSetup]);

  // No step to show: the setup ends as after the last step, once the profile is known.
  const noStep = series !== null && series.length === 0;
  useEffect(() => {
    if (noStep && currentUserInfosRef) void endSetup();
  }, [noStep, currentUserInfosRef, endSetup]);

  // The steps write the profile: until its document is known, a write would reach nothing.
  if (series === null || !currentUserInfosRef) return <PendingView />;
  if (noStep) {
    return (
      <View style={styles.empty}>
        {endFailed ? (
          <Button title={SETUP_CONTINUE} active onPress={() => void endSetup()} testID="setup.end" />
        ) : (
          <PendingView />
        )}
      </View>
    );
  }
  const Step = steps[series[index]!]!;
  return (
    <View style={styles.body} testID={`setup.step.${series[index]}`} pointerEvents={ending ? 'none' : 'auto'}>
      <Step key={index} goToNextScreen={goToNextScreen} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white, paddingTop: 12, paddingHorizontal: 20, paddingBottom: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
  title: { color: colors.grayHigh },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.grayMiddleWithHighOpacity,
    overflow: 'hidden',
    marginTop: 8,
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.appointment },
  body: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: colors.white },
});
