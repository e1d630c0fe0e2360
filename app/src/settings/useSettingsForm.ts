import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { calendarDate } from '@/core/util/zonedTime';
import { getDayAppointmentsKey, getWeekAppointmentsKey } from '@/core/api/userAppointments';
import type { UserInfos } from '@/core/backend/converters/user';
import { MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';

import { useAgendaContext } from '@/agenda';
import { useUserCustomers } from '@/customers';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { runWrite } from '@/ui/writes';

import {
  buildSettingsUpdate,
  settingsAmountsRefused,
  fillSettingsValues,
  loyaltyResetDue,
  sameSettingsValues,
  settingsChanged,
  type SettingsPath,
  type SettingsValues,
} from './settingsValues';

/** Where the payment-account onboarding leads back to: this screen, through the app's link routing. */
const SETTINGS_APP_LINK = 'vindro://settings';

/**
 * The settings screen's state: the values filled from the profile, the change flag, the onboarding link and the
 * save. The values are filled once per read of the profile (on opening, after a save): coming back to the screen
 * keeps the edits not yet saved.
 */
export function useSettingsForm() {
  const { user, currentUserInfosRef, updateUser, refreshUser, getStripeOnboardLink } = useUser();
  const { resetCustomerLoyaltyCard } = useUserCustomers();
  const { currentDate } = useAgendaContext();
  const queryClient = useQueryClient();
  const notifications = useNotificationContext();

  // The last profile read; while a refresh runs, the service hands back the sign-in record, which is not kept.
  const [profile, setProfile] = useState<UserInfos | null>(null);
  useEffect(() => {
    if (isReadProfile(user)) setProfile(user);
  }, [user]);

  const [values, setValues] = useState<SettingsValues | null>(null);
  // The values as the screen's fields first show them. A field given a value the profile never stored reports
  // the default it shows (a picker's first key, the agenda's 15 minutes) when it first draws: such a default is
  // no change of the user's, so that a screen left untouched has nothing to save and nothing to lose.
  const [shown, setShown] = useState<SettingsValues | null>(null);
  const [fills, setFills] = useState(0);
  const [takeShown, setTakeShown] = useState(false);
  const [onboardingLink, setOnboardingLink] = useState<string | null>(null);
  const linkRequest = useRef<Promise<unknown> | null>(null);
  const heldLink = useRef<string | null>(null);
  useEffect(() => {
    if (!profile) return;
    setValues(fillSettingsValues(profile));
    setShown(null);
    setFills((n) => n + 1);
    if (heldLink.current || linkRequest.current) return;
    linkRequest.current = getStripeOnboardLink(SETTINGS_APP_LINK)
      .then((url) => {
        if (!url) return;
        heldLink.current = url;
        setOnboardingLink(url);
      })
      .catch(() => undefined)
      .finally(() => {
        linkRequest.current = null;
      });
  }, [profile, getStripeOnboardLink]);

  // The fields draw with the filled values and report their defaults in their first effects, which run before
  // this one (children first): the render this asks for holds those reports, and its values are the baseline.
  useEffect(() => {
    if (fills > 0) setTakeShown(true);
  }, [fills]);
  useEffect(() => {
    if (!takeShown) return;
    setTakeShown(false);
    setShown(values);
  }, [takeShown, values]);

  const setValue = useCallback(<P extends SettingsPath>(path: P, value: SettingsValues[P]) => {
    setValues((current) => (current ? { ...current, [path]: value } : current));
  }, []);

  /** One part of a discount pair, on the pair as it stands (its type and value are reported one after the other). */
  const setPairPart = useCallback(
    (
      path: 'loyaltyProgram.middleLapDiscounts' | 'loyaltyProgram.finalLapDiscounts',
      part: Partial<SettingsValues['loyaltyProgram.middleLapDiscounts']>,
    ) => {
      setValues((current) => (current ? { ...current, [path]: { ...current[path], ...part } } : current));
    },
    [],
  );

  const changed =
    !!values && !!profile && settingsChanged(values, profile) && !(shown && sameSettingsValues(values, shown));
  // An amount above what the server stores is said under its field; the save would be refused for it.
  const refused = !!values && settingsAmountsRefused(values);

  // One save at a time: a second press while one runs does nothing (it would take the loyalty visits off twice).
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const latest = useRef({ values, profile });
  latest.current = { values, profile };

  const handleSubmit = useCallback(async () => {
    const { values: held, profile: read } = latest.current;
    if (savingRef.current || !held || !read || settingsAmountsRefused(held)) return;
    savingRef.current = true;
    const written = await runWrite(
      async () => {
        // The profile service writes nothing without the document's reference: that is no success.
        if (!currentUserInfosRef) throw new Error('the profile document is not read yet');
        await updateUser(buildSettingsUpdate(held, read));
        // Only once the programme is written: a failed write leaves the cards as they were.
        if (loyaltyResetDue(held)) await resetCustomerLoyaltyCard(5);
        const day = calendarDate(currentDate);
        void queryClient.invalidateQueries({ queryKey: getDayAppointmentsKey(day.format('YYYY-MM-DD')) });
        void queryClient.invalidateQueries({
          queryKey: getWeekAppointmentsKey(day.startOf('week').format('YYYY-MM-DD')),
        });
        await refreshUser();
      },
      {
        setPending: (pending) => {
          // Released only once the save has settled, whichever way.
          if (!pending) savingRef.current = false;
          setSaving(pending);
        },
      },
    );
    if (written.ok) notifications?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
  }, [currentUserInfosRef, updateUser, resetCustomerLoyaltyCard, currentDate, queryClient, refreshUser, notifications]);

  return { profile, values, setValue, setPairPart, changed, refused, saving, handleSubmit, onboardingLink };
}

export type SettingsForm = ReturnType<typeof useSettingsForm>;
