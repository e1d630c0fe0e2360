import type { CoworkerLevel } from '@/core/backend/converters/records';
import { ModalOptionPicker, type ModalOption } from '@/ui/ModalOptionPicker';

/** The member levels, in the order the picker lists them. */
const COWORKER_LEVELS: readonly ModalOption[] = [
  { key: 'collaborator', label: 'Collaborateur' },
  { key: 'employee', label: 'Salarié' },
];

/** "Type": the member's level, chosen at creation only (the edit modal shows it locked). */
export function CoworkerLevelPicker({
  active,
  defaultValue,
  handleChange,
}: {
  active: boolean;
  defaultValue: CoworkerLevel;
  handleChange: (key: CoworkerLevel) => void;
}) {
  return (
    <ModalOptionPicker
      title="Type"
      options={COWORKER_LEVELS}
      active={active}
      defaultValue={defaultValue}
      handleChange={(key) => handleChange(key as CoworkerLevel)}
      testID="coworker.level"
    />
  );
}
