import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import type { CONSULTATION_FORM_PREVIEW_SCREEN, RootStackParamList } from '@/navigation/routes';
import { HeaderBack } from '@/ui/HeaderBack';
import { PendingView } from '@/ui';

import type { ConsultationForm } from './consultationTypes';
import { QuestionPreview } from './ConsultationQuestions';
import { useConsultations } from './useConsultations';

type Props = NativeStackScreenProps<RootStackParamList, typeof CONSULTATION_FORM_PREVIEW_SCREEN>;

/** A consultation form as the customer will see it, nothing answerable. */
export function ConsultationFormPreviewScreen({ navigation, route }: Props) {
  const path = route.params?.ref;
  const { canFetchConsultationForms, getConsultationFormData } = useConsultations();
  const [form, setForm] = useState<ConsultationForm | null>(null);

  useEffect(() => {
    if (!path) return;
    let live = true;
    getConsultationFormData(path)
      .then((data) => {
        if (live && data) setForm(data);
      })
      // A form that cannot be read keeps the indicator.
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Read again once the account is known: the account's own forms need it.
  }, [path, canFetchConsultationForms, getConsultationFormData]);

  useLayoutEffect(() => {
    // The plain header has no back control of its own; the web build needs one.
    navigation.setOptions({
      title: form ? ellipsis(form.title ?? '', 30) : '',
      headerLeft: () => <HeaderBack />,
    });
  }, [navigation, form]);

  if (!form) return <PendingView />;
  return (
    <ScrollView style={styles.root} testID="consultation.preview">
      {(form.forms ?? []).map((question, index) => (
        <QuestionPreview key={index} question={question} index={index} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
