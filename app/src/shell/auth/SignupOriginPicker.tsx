import { colors } from '@/core/config';
import { ModalOptionPicker, type ModalOption } from '@/ui/ModalOptionPicker';

/** How the person heard of the app, in display order. */
export const signUpOrigin: readonly ModalOption[] = [
  { key: 'word-of-mouth', label: "Recommandation d'un(e) collègue" },
  { key: 'referral', label: 'Parrainage' },
  { key: 'fb-group', label: 'Groupe Facebook' },
  { key: 'instagram', label: 'Instagram' },
  { key: 'mobile_stores', label: 'Recherche sur Google Play' },
  { key: 'google', label: 'Google' },
  { key: 'facebook', label: 'Facebook' },
  { key: 'other', label: 'Autre' },
];

/** No key is chosen at first: nothing is reported until the user changes the list's value. */
export function SignupOriginPicker({ onChange }: { onChange: (key: string) => void }) {
  return (
    <ModalOptionPicker
      title="J'ai connu Vindro Pro par"
      options={signUpOrigin}
      handleChange={onChange}
      triggerBackgroundColor={colors.grayMiddleWithHighOpacity}
      triggerBorderColor={colors.grayHigh}
      testID="signup.origin"
    />
  );
}
