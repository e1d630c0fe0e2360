import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { calendarDate } from '@/core/util/zonedTime';
import { getDayAppointmentsKey, getWeekAppointmentsKey } from '@/core/api/userAppointments';
import type { UserInfos } from '@/core/backend/converters/user';
import { MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';

import { useAgendaContext } from '@/agenda';
import { useUserCustomers } from '@/customers';
import { errorHaptic } from '@/platform/haptics';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import {
  buildSettingsUpdate,
  fillSettingsValues,
  loyaltyResetDue,
  settingsChanged,
  type SettingsPath,
  type SettingsValues,
} from './settingsValues';

/** Where the payment-account onboarding leads back to: this screen, through the app's link routing. */
export const SETTINGS_APP_LINK = 'vindro://settings';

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
  const [onboardingLink, setOnboardingLink] = useState<string | null>(null);
  const linkRequest = useRef<Promise<unknown> | null>(null);
  const heldLink = useRef<string | null>(null);
  useEffect(() => {
    if (!profile) return;
    setValues(fillSettingsValues(profile));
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

  const changed = !!values && !!profile && settingsChanged(values, profile);

  // One save at a time: a second press while one runs does nothing (it would take the loyalty visits off twice).
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const latest = useRef({ values, profile });
  latest.current = { values, profile };

  const handleSubmit = useCallback(async () => {
    const { values: held, profile: read } = latest.current;
    if (savingRef.current || !held || !read) return;
    savingRef.current = true;
    setSaving(true);
    try {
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
      notifications?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
    } catch {
      errorHaptic();
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [currentUserInfosRef, updateUser, resetCustomerLoyaltyCard, currentDate, queryClient, refreshUser, notifications]);

  return { profile, values, setValue, setPairPart, changed, saving, handleSubmit, onboardingLink };
}

export type SettingsForm = ReturnType<typeof useSettingsForm>;
