import { useMemo, useRef } from 'react';

import { ModalOptionPicker } from '@/ui/ModalOptionPicker';

import type { ConsultationFormRef } from './consultationTypes';

export type ConsultationFormPickerProps = {
  selectedForm: ConsultationFormRef | null;
  availableForms: readonly ConsultationFormRef[];
  /** Told each form chosen; never null (clearing is the screen's switch). */
  handleChange: (form: ConsultationFormRef) => void;
  testID?: string;
};

/** Chooses one consultation form, on the app's option sheet: entries by form id, labelled with their titles. */
export function ConsultationFormPicker({
  selectedForm,
  availableForms,
  handleChange,
  testID = 'consultationFormPicker',
}: ConsultationFormPickerProps) {
  const options = useMemo(() => {
    const listed = availableForms.map((form) => ({ key: form.value.id, label: form.value.title ?? '' }));
    // A chosen form that is no longer listed still shows its title.
    if (selectedForm && !listed.some((o) => o.key === selectedForm.value.id))
      listed.unshift({ key: selectedForm.value.id, label: selectedForm.value.title ?? '' });
    return listed;
  }, [availableForms, selectedForm]);

  const latest = useRef({ availableForms, handleChange });
  latest.current = { availableForms, handleChange };

  // A key that names no available form answers nothing.
  const onKey = (key: string) => {
    const form = latest.current.availableForms.find((f) => f.value.id === key);
    if (form) latest.current.handleChange(form);
  };

  return (
    <ModalOptionPicker
      title="Choix du formulaire"
      options={options}
      defaultValue={selectedForm?.value.id ?? null}
      handleChange={onKey}
      testID={testID}
    />
  );
}
