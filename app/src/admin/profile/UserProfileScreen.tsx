/*
 * Holds the profile form and saves it, and hosts three tabs for the company, the members and the
 * payments. A loaded profile is copied into local state; from then on edits are compared with it,
 * and two flags, one from this form and one from the company fields, decide whether the header
 * offers a save. A save reads the form together with the company details handed over through a
 * ref, and either shows errors or writes one update. The photo, the onboarding address and the
 * member list each follow their own path beside it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getUserCoworkers, getUserCoworkersKey } from '@/core/api';
import { useUserBucket } from '@/core/backend';
import { imageKitLoader } from '@/core/backend/storage';
import { colors, MODIFICATION_SAVED_NOTIFICATION, PROFILE_TEXT_MAX_LENGTH, STRIPE_DASHBOARD_LINK } from '@/core/config';
import { CREATE_NEW_COWORKER_MODAL, UPDATE_COWORKER_MODAL, type RootStackParamList } from '@/navigation/routes';
import { openInAppBrowser } from '@/platform/browser';
import { useSumup } from '@/sales';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { SegmentedTabs } from '@/ui/SegmentedTabs';
import { runWrite } from '@/ui/writes';

import type { CompanyHandOver } from '../company/companyRules';
import { UserCompanyInfosInputs } from '../company/UserCompanyInfosInputs';
import { reportFailure } from '../failure';
import { LabeledInput } from '../LabeledInput';
import { MembersView } from '../members/MembersView';
import { PhotoCircle } from '@/ui/PhotoCircle';
import { PRESS_AT_TOUCH } from '../pressAtTouch';
import { CARD_READER_READY, CARD_READER_TITLE, PaymentView } from './PaymentView';
import { NO_PROFILE_ERRORS, profileForm, profileFormChanged, profileSave, type ProfileForm } from './profileRules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Where the payment platform's onboarding leads back to: this screen. */
const PROFILE_APP_LINK = 'vindro://profile';
const DISCARD_PROFILE_CHANGES = 'Supprimer les modifications';
/**
 * The order is fixed by the render below, which tests the positions 0, 1 and 2.
 */
const SEGMENTS = ['Entreprise', 'Membres', 'Paiements'] as const;

const EMPTY_FORM: ProfileForm = { displayName: '', speciality: '', phoneNumber: '' };

/** The dashboard address, naming the platform's account when the profile holds its id. */
function dashboardLink(accountId: string | null): string {
  // Without an account id the plain dashboard address is used. Otherwise the id is encoded and
  // appended with "&" if the address already has a query, or with "?" if it has none.
  if (!accountId) return STRIPE_DASHBOARD_LINK;
  return `${STRIPE_DASHBOARD_LINK}${STRIPE_DASHBOARD_LINK.includes('?') ? '&' : '?'}account=${encodeURIComponent(accountId)}`;
}

/**
 * The owner's profile: photo, name and speciality, the company details, the members of the business and the
 * payment rows. The profile is read once when the screen opens; "Enregistrer" saves the values the form holds at
 * the tap, and the photo is saved as soon as it is picked.
 */
export function UserProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const { user, updateUser, getStripeOnboardLink } = useUser();
  // Null until the user record has really been read. The form copy, the onboarding request, the
  // save and its button all wait for it.
  const profile = isReadProfile(user) ? user : null;
  const bucket = useUserBucket();
  const sumup = useSumup();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  const focused = useIsFocused();

  const [segment, setSegment] = useState(0);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [errors, setErrors] = useState(NO_PROFILE_ERRORS);
  const [photo, setPhoto] = useState<string | null>(null);
  // Two flags because two parts report changes separately: an effect sets this one, the company
  // fields set the other. Either is enough to offer the save and to ask before leaving.
  const [formFlag, setFormFlag] = useState(false);
  const [companyFlag, setCompanyFlag] = useState(false);
  const [saving, setSaving] = useState(false);
  const [onboardingLink, setOnboardingLink] = useState<string | null>(null);
  // A ref and not state: the company fields hand their details over without causing a render here,
  // and `save` reads whatever is there at the tap.
  const company = useRef<CompanyHandOver | null>(null);
  const saveFlag = formFlag || companyFlag;

  // Keyed like the lists that the member modal invalidates, so a change made there also reaches
  // this query. It does not start by itself before the profile is read.
  const coworkers = useQuery({ queryKey: getUserCoworkersKey(), queryFn: getUserCoworkers, enabled: !!profile });
  // Taken out of the result so that the effects below depend on this function alone; the result
  // object changes while a read is running and would set them off again.
  const { refetch } = coworkers;

  // Each (re)load of the profile puts its values back into the form and clears the error texts.
  useEffect(() => {
    if (!profile) return;
    // The form is replaced as a whole here, which makes it equal to the profile again.
    setForm(profileForm(profile));
    setErrors(NO_PROFILE_ERRORS);
    setPhoto(profile.photoURL ? imageKitLoader({ src: profile.photoURL, width: 100 }) : null);
  }, [profile]);

  useEffect(() => {
    // Runs when the form or the profile changes and not on every render. That is why a refused
    // save can switch the button off: the flag stays false until the next keystroke compares
    // again.
    if (profile) setFormFlag(profileFormChanged(form, profile));
  }, [form, profile]);

  // The onboarding address is asked for once per loading of a profile without a payment account.
  useEffect(() => {
    // A profile that already has a payment account needs no onboarding address.
    if (!profile || profile.stripeAccountId) return;
    // Turned off by the cleanup when the profile changes or the screen goes away, so a late answer
    // cannot replace the address of a newer request.
    let current = true;
    getStripeOnboardLink(PROFILE_APP_LINK)
      .then((url) => {
        if (current) setOnboardingLink(url ?? null);
      })
      .catch(() => undefined);
    // A failed request is swallowed: the address stays as it was, and without one the online
    // payment row remains inactive.
    return () => {
      current = false;
    };
  }, [profile, getStripeOnboardLink]);

  // The member list is read again each time the screen gains focus (a modal closed) or its profile changes.
  useFocusEffect(
    useCallback(() => {
      // The callback is memoised because `useFocusEffect` runs again whenever it receives a new
      // function; an inline one would read the list after every render.
      void refetch();
    }, [refetch]),
  );
  useEffect(() => {
    if (profile && focused) void refetch();
  }, [profile, focused, refetch]);

  const save = async () => {
    // Checked again although the button is disabled in the same cases: a second touch can arrive
    // before the header has been redrawn.
    if (!profile || saving || !saveFlag) return;
    setSaving(true);
    // Checks and builds in one go: `found` holds the error texts, and `update` is missing when the
    // form cannot be saved.
    const { errors: found, update } = profileSave(form, profile, company.current);
    // Set on success too, so texts from an earlier refusal disappear.
    setErrors(found);
    // A refusal writes nothing and clears both flags, so the button goes inactive until something
    // is edited again.
    if (!update) {
      setFormFlag(false);
      setCompanyFlag(false);
      setSaving(false);
      return;
    }
    try {
      // The flags are cleared after the write has succeeded; clearing them earlier would let the
      // owner leave without being asked while the save could still fail.
      await updateUser(update);
      notification?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
      setFormFlag(false);
      setCompanyFlag(false);
    } catch {
      // The save flag stays: "Enregistrer" can be tapped again, with the form as it is.
      reportFailure();
    } finally {
      // Runs after success and failure alike; without it `saving` would block every later tap.
      setSaving(false);
    }
  };

  const changePhoto = (localUri: string) => {
    // The local image is shown at once, before the upload ends.
    setPhoto(localUri);
    void (async () => {
      const path = await bucket.uploadUserImage(localUri);
      // An upload without a path is treated like a failed one, so no empty address is written to
      // the profile.
      if (!path) throw new Error('upload-without-path');
      // Just the photo is sent; names typed but not yet saved are not part of this write.
      await updateUser({ photoURL: path });
      notification?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
    })().catch(reportFailure);
  };

  // Set again after every render, since it has no dependency list: the save button must call the
  // `save` of the latest render, which holds the current form and flags. The button is left out
  // until the profile is read, is dimmed to 0.1 with nothing to save, and stays fully visible but
  // disabled while a save runs.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Mon profil',
      headerLeft: () => <HeaderBack onPress={() => guard(saveFlag, DISCARD_PROFILE_CHANGES)} />,
      headerRight: profile
        ? () => (
            <Pressable
              {...PRESS_AT_TOUCH}
              onPressIn={() => void save()}
              disabled={!saveFlag || saving}
              style={{ opacity: saveFlag || saving ? 1 : 0.1 }}
              role="button"
              aria-disabled={!saveFlag}
              hitSlop={10}
              testID="profile.save"
            >
              <Text preset="large" type="medium" style={styles.save}>
                Enregistrer
              </Text>
            </Pressable>
          )
        : undefined,
    });
  });

  const setupTerminal = async () => {
    // The block answers true once the preferences call has ended and false when the owner is still
    // not logged in; in the second case no alert follows.
    const done = await runWrite(async () => {
      if (!(await sumup.checkIsLoggedIn()).isLoggedIn) {
        await sumup.authenticate();
        // Asked a second time because the login can end without success, for example when the
        // owner leaves it; the preferences must not be opened then.
        if (!(await sumup.checkIsLoggedIn()).isLoggedIn) return false;
      }
      await sumup.preferences();
      return true;
    });
    // Where the reader has no screens of its own to show, a press must still be answered.
    if (done.ok && done.value && !sumup.showsPreferences) showAlert(CARD_READER_TITLE, CARD_READER_READY);
  };

  return (
    <View style={styles.root} testID="profile">
      <PhotoCircle uri={photo} onPick={changePhoto} testID="profile.photo" />
      <View style={styles.segments}>
        <SegmentedTabs labels={SEGMENTS} selected={segment} onSelect={setSegment} testID="profile.segment" />
      </View>
      {segment === 0 ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LabeledInput
            label="Nom*"
            placeholder="Nom & prénom, marque ou pseudonyme"
            value={form.displayName}
            maxLength={PROFILE_TEXT_MAX_LENGTH}
            onChangeText={(displayName) => setForm((f) => ({ ...f, displayName }))}
            error={errors.displayName}
            testID="profile.displayName"
          />
          <LabeledInput
            label="Spécialité"
            placeholder="Coiffeur à domicile"
            value={form.speciality}
            maxLength={PROFILE_TEXT_MAX_LENGTH}
            onChangeText={(speciality) => setForm((f) => ({ ...f, speciality }))}
            error={errors.speciality}
            testID="profile.speciality"
          />
          {profile ? (
            <UserCompanyInfosInputs
              companyInfo={profile.companyInfo}
              handleCompanyInfoUpdate={(details) => {
                // Stored without a render; the flag set through the other callback is what makes
                // the header react.
                company.current = details;
              }}
              setCanDisplayDisplayButton={setCompanyFlag}
            />
          ) : null}
        </ScrollView>
      ) : null}
      {segment === 1 && profile && coworkers.isError && !coworkers.data ? (
        // An unread team is not drawn as the owner alone, to whom a member would be added twice.
        <ReadErrorView onRetry={() => void refetch()} testID="members.error" />
      ) : segment === 1 && profile ? (
        <MembersView
          coworkers={coworkers.data ?? []}
          userInfos={profile}
          handleCoworkerSelection={(coworkerId) => navigation.navigate(UPDATE_COWORKER_MODAL, { coworkerId })}
          handleNewCoworkerCreation={() => navigation.navigate(CREATE_NEW_COWORKER_MODAL)}
        />
      ) : null}
      {segment === 2 ? (
        <PaymentView
          status={profile?.stripeAccountStatus}
          onboardingLink={onboardingLink}
          openDashboard={() =>
            void openInAppBrowser(dashboardLink(profile?.stripeAccountId ?? null)).catch(() => undefined)
          }
          openOnboarding={() => {
            // The row is inactive without an address, and this check also narrows the type for the
            // call.
            if (onboardingLink) void openInAppBrowser(onboardingLink).catch(() => undefined);
          }}
          setupTerminal={() => void setupTerminal()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  segments: { marginHorizontal: 20, marginBottom: 10 },
  content: { paddingTop: 5, paddingBottom: 40 },
  save: { color: colors.primary, paddingHorizontal: 8 },
});
