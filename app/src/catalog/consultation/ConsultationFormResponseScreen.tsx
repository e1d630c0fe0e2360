/*
 * Loads the appointment named by the route and lists the answers of its consultation. The loaded
 * record and the uid go through shownConsultationAnswers, which keeps the photo paths containing
 * that uid and turns them into image addresses; AnswerView then draws each answer. Until that step
 * gives a list, the pending view is shown.
 */
import { useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { useUser } from '@/core/account/useUser';
import { getAppointmentDetails, getAppointmentDetailsKey } from '@/core/api';
import { imageKitLoader } from '@/core/backend/storage';
import { colors } from '@/core/config';
import type { CONSULTATION_FORM_RESPONSE_SCREEN, RootStackParamList } from '@/navigation/routes';
import { HeaderBack } from '@/ui/HeaderBack';
import { PendingView } from '@/ui';

import { shownConsultationAnswers } from './consultationTypes';
import { AnswerView } from './ConsultationQuestions';

type Props = NativeStackScreenProps<RootStackParamList, typeof CONSULTATION_FORM_RESPONSE_SCREEN>;

const CONSULTATION_TITLE = 'Consultation';

/** The customer's answers to the consultation of one appointment. */
export function ConsultationFormResponseScreen({ navigation, route }: Props) {
  const appointmentId = route.params.appointmentId;
  const { userInfos } = useUser();
  const uid = userInfos?.uid;

  const { data: appointment } = useQuery({
    queryKey: getAppointmentDetailsKey(appointmentId),
    // This request is held back until the account's uid is known, since the appointment is read
    // under that user.
    queryFn: () => getAppointmentDetails({ userId: uid ?? undefined, appointmentId }),
    enabled: !!uid,
  });

  // A layout effect runs before the screen is painted, so the title and back button are set by
  // then.
  useLayoutEffect(() => {
    navigation.setOptions({ title: CONSULTATION_TITLE, headerLeft: () => <HeaderBack /> });
  }, [navigation]);

  const answers = useMemo(
    () =>
      appointment
        ? shownConsultationAnswers(appointment.consultationResponse, uid, (path) => imageKitLoader({ src: path }))
        : null,
    [appointment, uid],
  );

  // An empty list is not null: a consultation stored without answers shows an empty scroll view,
  // not the pending view.
  if (!answers) return <PendingView />;
  return (
    <ScrollView style={styles.root} testID="consultation.responses">
      {answers.map((answer, index) => (
        <AnswerView key={index} answer={answer} index={index} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
