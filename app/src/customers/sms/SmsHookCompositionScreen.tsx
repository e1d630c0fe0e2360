/*
 * Edits one of two automatic SMS messages kept in the profile's smsSettings, the route parameter
 * choosing which. An effect copies the stored record into two states, the values being edited and
 * their starting point; the controls patch the first, and comparing the two decides whether saving
 * is possible and what the back guard is told. Saving writes one record, moves the starting point
 * up to what was written, then asks for a fresh profile, whose arrival runs the effect again.
 * Nothing but a pending view is drawn until the profile has been read.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { colors, USER_CUSTOM_SMS_MESSAGE_UPDATE_SUCCESS } from '@/core/config';
import { now } from '@/core/util';
import type { RootStackParamList, SMS_HOOK_COMPOSITION } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { PendingView, Text } from '@/ui';
import { Button } from '@/ui/Button';
import { HeaderBack } from '@/ui/HeaderBack';
import { usePreventBackAction } from '@/ui/formGuards';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure } from '@/ui/writes';

import { CustomerHoldPaymentPicker, SmsHookDelayPicker } from './SmsHookPickers';
import { applySmsShortcut, cutSmsText } from './smsShortcuts';
import { SmsShortcutChips, SmsTextInput } from './SmsTextControls';

type Route = RouteProp<RootStackParamList, typeof SMS_HOOK_COMPOSITION>;
export type SmsHookType = 'appointment-confirmation' | 'after-appointment';

/** Shown, never stored, while the confirmation uses the sending service's own text. */
const DEFAULT_CONFIRMATION_TEXT = [
  'Bonjour,',
  'Nous avons rendez-vous {date_du_rendez-vous}',
  'Détails : {lien_recapitulatif_du_rendez-vous}',
].join('\n');

/**
 * Gives the key under smsSettings for both the read in the effect and the write in save, so the
 * two cannot drift apart. The Record type makes a new message type without a key a compile error.
 */
const FIELD: Record<SmsHookType, 'afterAppointmentHookMessage' | 'appointmentConfirmationHookMessage'> = {
  'after-appointment': 'afterAppointmentHookMessage',
  'appointment-confirmation': 'appointmentConfirmationHookMessage',
};

/**
 * The fields are unknown because the settings come from a cast, not a check. The effect tests each
 * one it reads before use and replaces what does not fit.
 */
type Stored = {
  status?: unknown;
  content?: unknown;
  delay?: unknown;
  limitByCustomer?: unknown;
  useDefaultContent?: unknown;
} | null;

/** The held values of the form, and their starting values (the stored ones). */
type Values = { content: string; delay?: string; status?: boolean; index: number; kind?: string };

/** Whether the form holds something to save, by the rules of each message. */
function hookChanged(type: SmsHookType, value: Values, start: Values): boolean {
  // An emptied text does not count here, but the other fields still do. With "Merci !" stored, ""
  // alone gives false, "Merci" gives true, and "" together with a new delay gives true. An
  // undefined status means not known yet and is no change.
  if (type === 'after-appointment')
    return (
      value.kind !== start.kind ||
      value.delay !== start.delay ||
      (value.content !== '' && value.content !== start.content) ||
      (value.status !== undefined && value.status !== start.status)
    );
  // On the default tab the text is not part of the message, so its content is ignored. Going from
  // a stored custom text (1) to the default (0) is enough to save.
  if (value.index === 0) return value.status !== start.status || value.index !== start.index;
  // A custom message needs a text before anything counts: with an empty one, even a flipped switch
  // or a changed tab gives false.
  return (
    value.content !== '' &&
    (value.content !== start.content || value.status !== start.status || value.index !== start.index)
  );
}

/** The editor of one automatic SMS message of the profile. */
export function SmsHookCompositionScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<Route>();
  // Anything other than "after-appointment", a missing parameter included, opens the confirmation,
  // so the lookups in FIELD cannot miss.
  const type: SmsHookType =
    route.params?.type === 'after-appointment' ? 'after-appointment' : 'appointment-confirmation';
  const title = route.params?.title ?? '';
  const after = type === 'after-appointment';
  const { user, currentUserInfosRef, updateUser, refreshUser } = useUser();
  const notifications = useNotificationContext();
  const preventBack = usePreventBackAction();

  // Both states begin equal, so nothing counts as changed before the profile arrives.
  const [value, setValue] = useState<Values>({ content: '', index: 0 });
  const [start, setStart] = useState<Values>({ content: '', index: 0 });
  const [pending, setPending] = useState(false);
  // Shown once the profile document is read; a later re-read keeps the form on screen.
  const [loaded, setLoaded] = useState(false);

  // Runs again whenever the user object changes, which includes the re-read after a save, and puts
  // the stored values into both states.
  useEffect(() => {
    // Until the profile is read there is nothing to copy; returning here also keeps the pending
    // view up.
    if (!isReadProfile(user)) return;
    const settings = (user.smsSettings ?? {}) as unknown as Record<string, unknown>;
    const stored = (settings[FIELD[type]] ?? null) as Stored;
    // Only a literal true turns the switch on; a missing record or a value of another type reads
    // as off.
    const status = stored?.status === true;
    const content = typeof stored?.content === 'string' ? stored.content : '';
    if (after) {
      // One object feeds both states, so the form is unchanged right after loading. The fallbacks
      // "1h" and "all-customers" are therefore part of the starting point too: they are shown but
      // do not by themselves make the form saveable.
      const next: Values = {
        content,
        status,
        index: 0,
        delay: typeof stored?.delay === 'string' && stored.delay ? stored.delay : '1h',
        kind:
          typeof stored?.limitByCustomer === 'string' && stored.limitByCustomer
            ? stored.limitByCustomer
            : 'all-customers',
      };
      setValue(next);
      setStart(next);
    } else {
      // A non-empty stored text decides for the custom tab, whatever useDefaultContent says.
      // Without a text, a stored true selects the default tab, and otherwise the current tab
      // stays, which on the first load is 0.
      const custom = content !== '';
      setValue((v) => ({
        ...v,
        status,
        content,
        index: custom ? 1 : stored?.useDefaultContent === true ? 0 : v.index,
      }));
      setStart((s) => ({ ...s, status, content, index: custom ? 1 : s.index }));
    }
    // Set in the same pass as the values, so the form first appears already filled.
    setLoaded(true);
  }, [user, type, after]);

  const changed = useMemo(() => hookChanged(type, value, start), [type, value, start]);

  // The header's back button closes over changed, so the options must be set again when it flips;
  // otherwise the guard would be told an outdated state.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <View style={styles.header}>
          <Text preset="subtitle" type="medium" style={styles.headerTitle}>
            {title}
          </Text>
          <Text preset="caption" type="light" style={styles.headerSubtitle}>
            SMS automatique
          </Text>
        </View>
      ),
      headerLeft: () => <HeaderBack onPress={() => preventBack(changed)} />,
      headerRight: () => null,
    });
  }, [navigation, title, preventBack, changed]);

  // Stands below all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!loaded) return <PendingView />;

  // The after-appointment message has no tabs and is always editable; the confirmation is editable
  // only on the custom tab. This also decides whether the shortcut chips are drawn.
  const editable = after || value.index === 1;
  // Merges into the latest values rather than those of this render, so two quick changes to
  // different fields both survive.
  const set = (patch: Partial<Values>) => setValue((v) => ({ ...v, ...patch }));

  const save = async () => {
    setPending(true);
    // The dotted key points at one entry inside smsSettings, the same place the effect reads from.
    const field = `smsSettings.${FIELD[type]}`;
    // The two messages have different shapes. The confirmation carries a null delay, and a null
    // content on the default tab, so a text left over in the form is not stored. Both turn an
    // undefined status into false.
    const record = after
      ? {
          type,
          content: value.content,
          status: value.status === true,
          delay: value.delay ?? '1h',
          limitByCustomer: value.kind ?? 'all-customers',
          updatedAt: now(),
        }
      : {
          type,
          delay: null,
          status: value.status === true,
          updatedAt: now(),
          useDefaultContent: value.index === 0,
          content: value.index === 1 ? value.content : null,
        };
    try {
      // The profile service writes nothing without the document's reference: that is no success.
      if (!currentUserInfosRef) throw new Error('the profile document is not read yet');
      await updateUser({ [field]: record });
    } catch (error) {
      // The starting values are left alone, so the form still counts as changed and the save can
      // be pressed again.
      setPending(false);
      reportWriteFailure(error);
      return;
    }
    // value is the copy this save was started with, which is what the record was built from. The
    // line below works on the latest values instead, so a text typed during the write is not
    // replaced by the older copy.
    setStart({ ...value, status: value.status === true });
    setValue((v) => ({ ...v, status: v.status === true }));
    setPending(false);
    // Not awaited, and its failure is dropped: the write has already succeeded, so a failed
    // re-read must not turn it into an error.
    refreshUser().catch(() => undefined);
    notifications?.displayNotification(USER_CUSTOM_SMS_MESSAGE_UPDATE_SUCCESS);
  };

  // Typed text passes through cutSmsText before it is held, and a chip builds its text from the
  // latest content, with null in place of a profile not yet read. The save button is inactive
  // while a write is pending, which keeps a second press from writing again.
  return (
    <View style={styles.root} testID="sms.hook">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.switchRow}>
          <Text preset="large" type="regular" style={styles.switchLabel}>
            {"Activer l'envoi du message"}
          </Text>
          <Switch
            testID="sms.hook.status"
            value={value.status === true}
            onValueChange={() => set({ status: !(value.status === true) })}
            trackColor={{ true: colors.primary, false: colors.grayMiddle }}
          />
        </View>
        {after ? (
          <>
            <Text preset="large" type="medium" style={styles.label}>
              Type de client
            </Text>
            <CustomerHoldPaymentPicker
              defaultValue={value.kind ?? 'all-customers'}
              handleChange={(kind) => set({ kind })}
            />
            <Text preset="large" type="medium" style={styles.label}>
              Délai
            </Text>
            <SmsHookDelayPicker defaultValue={value.delay} handleChange={(delay) => set({ delay })} />
          </>
        ) : null}
        <Text preset="large" type="medium" style={styles.label}>
          Message
        </Text>
        {!after ? (
          <View style={styles.segments} role="tablist">
            {['Par défaut', 'Personnalisé'].map((label, index) => (
              <Pressable
                key={label}
                role="tab"
                aria-selected={value.index === index}
                testID={`sms.hook.segment.${index}`}
                onPress={() => {
                  selectionHaptic();
                  // The position in the label array is the tab number used throughout: 0 for the
                  // default text, 1 for the custom one. The content is not touched, so switching
                  // there and back keeps what was typed.
                  set({ index });
                }}
                style={[styles.segment, value.index === index && styles.segmentOn]}
              >
                <Text type="regular" style={[styles.segmentText, value.index === index && styles.segmentTextOn]}>
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <SmsTextInput
          testID="sms.hook.input"
          editable={editable}
          value={value.content}
          placeholder={value.index === 0 ? DEFAULT_CONFIRMATION_TEXT : 'Rediger le message...'}
          onChangeText={(typed) => set({ content: cutSmsText(typed) })}
        />
        {!after && value.index === 1 ? (
          <Text preset="caption" type="light" style={styles.note}>
            * Les variables ne seront pas pris en compte *
          </Text>
        ) : null}
        {editable ? (
          <SmsShortcutChips
            onPress={(key) =>
              setValue((v) => ({ ...v, content: applySmsShortcut(v.content, key, isReadProfile(user) ? user : null) }))
            }
          />
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          testID="sms.hook.save"
          title="Enregistrer"
          active={changed && !pending}
          pending={pending}
          onPress={() => void save()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20 },
  header: { alignItems: 'center' },
  headerTitle: { color: colors.black },
  headerSubtitle: { color: colors.grayHigh },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { color: colors.black, flex: 1 },
  label: { color: colors.black, marginTop: 20, marginBottom: 8 },
  segments: { flexDirection: 'row', borderRadius: 8, backgroundColor: colors.gray, padding: 2, marginBottom: 10 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 6 },
  segmentOn: { backgroundColor: colors.white },
  segmentText: { color: colors.grayHigh },
  segmentTextOn: { color: colors.black },
  footer: { paddingHorizontal: 20, paddingBottom: 30, paddingTop: 10 },
  note: { textAlign: 'center', fontStyle: 'italic', color: colors.grayHigh, marginTop: 8 },
});
