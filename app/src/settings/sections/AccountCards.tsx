/*
 * Draws the settings cards for the month's goal, the agenda step, notifications, calendars and
 * information pages, plus the footer under them. The cards that edit settings read `values` from
 * the form they receive and pass each change back through `setValue`, and they draw nothing until
 * `values` exists. Notification and device calendar permissions, the copied feed address and the
 * deletion request bypass `setValue` and act from the press itself. The calendar card also loads
 * the feed's token when it mounts and keeps it in local state, because the copy needs it ready at
 * the moment of the press.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import { getCalendarSubscriptionToken, getCalendarSubscriptionTokenKey } from '@/core/api/userInfos';
import {
  colors,
  VINDRO_CALENDAR_SYNC_GUIDE,
  VINDRO_CGU_TERMS,
  VINDRO_PRIVACY_TERMS,
  VINDRO_RELEASES_NOTES,
  VINDRO_WEB_PAGE_URL,
} from '@/core/config';
import { contactSupport } from '@/core/util/contactSupport';
import { useUserCalendars } from '@/agenda';
import { CUSTOM_WEBPAGE_SCREEN_NAME, type RootStackParamList } from '@/navigation/routes';
import { copyText } from '@/platform/clipboard';
import { getAppVersion } from '@/platform/device';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { CheckIcon, CopyIcon, ExternalLinkIcon, HelpIcon } from '@/ui/icons';

import { SettingsAmountInput } from '../components/SettingsAmountInput';
import { DisplayIntervalPicker, TimezonePicker } from '../pickers/SettingsPickers';
import type { SettingsForm } from '../useSettingsForm';
import { useUserNotifications } from '../useUserNotifications';
import { LinkRow, SettingsRow, SwitchRow } from './rows';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
/**
 * The form comes from the parent, so edits made in different cards can land in one set of values
 * instead of a copy per card.
 */
type CardProps = { form: SettingsForm };

const DELETION_SUBJECT = 'Demande de suppression de compte | ';
/**
 * Ends on an open "Les raisons :" line, which leaves the user room to complete the message.
 */
const DELETION_BODY = 'Bonjour, je souhaite procéder à la suppression de mon compte vindro.\nLes raisons :';

/** "Chiffre d'affaires": the month's goal, shown by the Menu against the month's revenue. */
export function GoalCard({ form }: CardProps) {
  const { values, setValue, profile } = form;
  // Past this line the keyed reads below cannot hit a missing object.
  if (!values) return null;
  // Without a currency in the profile the symbol falls back to "€". Only the sign is affected: the
  // amount is neither converted nor changed.
  return (
    <SettingsRow label="Objectif du mois" first>
      <SettingsAmountInput
        value={values['finance.currentMonthGoal']}
        onChange={(v) => setValue('finance.currentMonthGoal', v)}
        currencySymbol={profile?.currency?.symbol ?? '€'}
        placeholder="XXXX"
        maxLength={5}
        testID="settings.currentMonthGoal"
      />
    </SettingsRow>
  );
}

/** "Agenda": the minute step of the agenda and of the time choices. */
export function AgendaCard({ form }: CardProps) {
  const { values, setValue } = form;
  if (!values) return null;
  return (
    <SettingsRow
      label="Intervalle d’affichage"
      explanation="Définit la fréquence des tranches horaires de l'agenda"
      first
    >
      <DisplayIntervalPicker
        defaultValue={values['calendar.agendaDisplayInterval']}
        handleChange={(minutes) => setValue('calendar.agendaDisplayInterval', minutes)}
      />
    </SettingsRow>
  );
}

/** "Notification": acts at once, outside the save; once granted it cannot be turned off from the app. */
export function NotificationCard() {
  // `status` is compared with `=== true` throughout, so a status that is not known yet counts as
  // not granted: the switch shows off and can still be pressed.
  const { status, enableNotifications } = useUserNotifications();
  return (
    <SwitchRow
      label="Activer les notifications"
      value={status === true}
      disabled={status === true}
      onChange={() => {
        // Repeats the `disabled` test, so a change event that still arrives after the grant asks
        // for nothing.
        if (status !== true) enableNotifications();
      }}
      first
      testID="settings.notifications"
    />
  );
}

/** The subscription address of the account's calendar feed: the web pages' host and the secret token. */
function calendarLink(token: string, webPageUrl: string = VINDRO_WEB_PAGE_URL): string {
  // `host` keeps the name and a non-default port and drops the scheme and path. With a base page
  // ending in `/fr` and the token `abc`, the result ends in `/api/calendar/abc/subscription`,
  // without `/fr`. `new URL` throws if the base is not an absolute address.
  return `webcal://${new URL(webPageUrl).host}/api/calendar/${token}/subscription`;
}

/** "Calendrier": the time zone, the device calendars, the agenda synchronisation and the feed's address. */
export function CalendarCard({ form }: CardProps) {
  const navigation = useNavigation<Navigation>();
  const { values, setValue, profile } = form;
  const { calendarSyncStatus, requestPermissions } = useUserCalendars();
  // Read when the screen opens, so that a press writes the clipboard in its own turn (browsers refuse a late one).
  // Fetched once rather than observed: emptying the cache at sign-out must not read it again.
  const queryClient = useQueryClient();
  // Null until a usable token has arrived, and it stays null if the read fails; a copy press then
  // gets the error haptic.
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    // The answer can come after the card is gone. The cleanup clears this flag so that a late
    // answer sets no state.
    let live = true;
    // With an infinite `staleTime`, a token already in the cache is reused without a new request
    // unless it was invalidated. `retry: false` sends a failure straight to the `catch` below,
    // which leaves `token` null.
    queryClient
      .fetchQuery({
        queryKey: getCalendarSubscriptionTokenKey(),
        queryFn: getCalendarSubscriptionToken,
        staleTime: Infinity,
        retry: false,
      })
      .then((answer) => {
        // Checks the shape of the answer at run time. An empty token would build an address with
        // an empty path segment, so it is treated like a missing one.
        if (live && typeof answer?.token === 'string' && answer.token !== '') setToken(answer.token);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [queryClient]);
  // The last hook of the card. React needs the same hooks in the same order on each render, so
  // none may move below the early return that follows.
  const [copied, setCopied] = useState(false);
  if (!values) return null;

  const copyToClipboard = () => {
    // The two refusals differ: without a profile the press does nothing at all, while without a
    // token it gives the error haptic.
    if (!profile) return;
    if (!token) {
      errorHaptic();
      return;
    }
    // The tick appears only once the clipboard write has resolved. Nothing here sets `copied` back
    // to false, so the tick stays as long as the card is mounted.
    copyText(calendarLink(token)).then(
      () => {
        setCopied(true);
        selectionHaptic();
      },
      () => errorHaptic(),
    );
  };

  // The time zone picker starts from the stored profile, null when it has none, and the chosen
  // zone goes to the form. The two switches below differ too: the device calendars follow a
  // permission, the appointments a form value.
  return (
    <>
      <SettingsRow label="Fuseau horaire" first>
        <TimezonePicker
          defaultValue={profile?.calendar?.timezone ?? null}
          handleChange={(zone) => setValue('calendar.timezone', zone)}
        />
      </SettingsRow>
      <SwitchRow
        label="Synchroniser mes calendriers"
        explanation="Convertissez manuellement vos évènements en Pauses sur vindro"
        value={calendarSyncStatus}
        disabled={calendarSyncStatus}
        onChange={() => {
          // A rejected request is swallowed on purpose of the flow: the switch follows
          // `calendarSyncStatus`, so it simply stays off. Once on, it is disabled and cannot be
          // pressed back.
          if (!calendarSyncStatus) void requestPermissions().catch(() => undefined);
        }}
        testID="settings.deviceCalendars"
      />
      <SwitchRow
        label="Synchroniser l'agenda vindro"
        explanation="Envoyez automatiquement vos rendez-vous vindro dans votre calendrier"
        value={values['calendar.appointmentsSyncStatus']}
        onChange={() => setValue('calendar.appointmentsSyncStatus', !values['calendar.appointmentsSyncStatus'])}
        testID="settings.appointmentsSync"
      />
      <View style={styles.linkRow}>
        <Pressable style={styles.copy} onPress={copyToClipboard} role="button" testID="settings.copyCalendarLink">
          <Text type="regular" style={styles.copyLabel}>
            Copier le lien de l&apos;agenda
          </Text>
          {copied ? <CheckIcon /> : <CopyIcon />}
          {copied ? <View testID="settings.calendarLinkCopied" /> : null}
        </Pressable>
        <Pressable
          style={styles.help}
          onPress={() => navigation.navigate(CUSTOM_WEBPAGE_SCREEN_NAME, { url: VINDRO_CALENDAR_SYNC_GUIDE })}
          role="button"
          aria-label="Aide"
          testID="settings.calendarHelp"
        >
          <HelpIcon />
        </Pressable>
      </View>
    </>
  );
}

/**
 * The array order is the order on screen. Each `id` serves as React key and as the end of the
 * `testID`, so it must stay unique, and renaming one changes the `testID` with it.
 */
const LINKS = [
  { label: 'Nouveautés et mises à jour', url: VINDRO_RELEASES_NOTES, id: 'releaseNotes' },
  { label: "Conditions générales d'utilisation", url: VINDRO_CGU_TERMS, id: 'terms' },
  { label: 'Politique de confidentialité', url: VINDRO_PRIVACY_TERMS, id: 'privacy' },
] as const;

/** The information pages, in the in-app web view. */
export function LinksCard() {
  const navigation = useNavigation<Navigation>();
  return (
    <>
      {LINKS.map(({ label, url, id }, index) => (
        <LinkRow
          key={id}
          label={label}
          first={index === 0}
          icon={<ExternalLinkIcon />}
          onPress={() => navigation.navigate(CUSTOM_WEBPAGE_SCREEN_NAME, { url })}
          testID={`settings.link.${id}`}
        />
      ))}
    </>
  );
}

/** "Supprimer mon compte" and the version line, under "Se déconnecter". */
export function AccountFooter({ form }: CardProps) {
  // Added to the mail's subject so that the request names the account's page. Without a profile or
  // page the subject just ends after the "|".
  const pageUrl = form.profile?.pageUrl ?? '';
  // "Annuler" has no handler, so it only closes the alert; "Oui" is the single path to the mail.
  const requestDeletion = () =>
    showAlert(
      'Suppression de compte',
      'Votre demande de suppression de compte sera traitée sous 48h. Êtes-vous sûr(e) de vouloir supprimer votre compte et toutes les données associées ?',
      [
        { text: 'Annuler', style: 'destructive' },
        {
          text: 'Oui',
          // The request is the user's own mail to the support: the app deletes nothing itself.
          onPress: () => contactSupport({ emailSubject: `${DELETION_SUBJECT}${pageUrl}`, emailBody: DELETION_BODY }),
        },
      ],
    );
  return (
    <>
      <Pressable style={styles.delete} onPress={requestDeletion} role="button" testID="settings.deleteAccount">
        <Text type="regular" style={styles.deleteLabel}>
          Supprimer mon compte
        </Text>
      </Pressable>
      <Text preset="caption" type="light" style={styles.version} testID="settings.version">
        {`Version : ${getAppVersion()}`}
      </Text>
    </>
  );
}

/**
 * `copy` and `copyLabel` may both shrink, so a long label gives way on a narrow screen and the
 * help button keeps its 30 by 30 size in the same row.
 */
const styles = StyleSheet.create({
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderTopWidth: 0.7,
    borderTopColor: colors.grayMiddle,
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.gray,
  },
  copyLabel: { flexShrink: 1 },
  help: {
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grayHigh,
  },
  delete: { alignItems: 'center', paddingVertical: 14 },
  deleteLabel: { color: colors.red, textDecorationLine: 'underline' },
  version: { textAlign: 'center', color: colors.grayHigh },
});
