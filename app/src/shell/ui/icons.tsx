import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';

import { colors } from '@/core/config';

/*
 * The app's small pictures, drawn from the icon fonts. Each takes an optional colour (a palette value) and
 * size so that callers never pick glyphs themselves.
 */
type IconProps = { color?: string; size?: number };

export function SuccessIcon({ color = colors.appointment, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="check-circle" color={color} size={size} />;
}

export function NoConnexionIcon({ color = colors.white, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="wifi-off" color={color} size={size} />;
}

export function DirectionIcon({ color = colors.white, size = 22 }: IconProps) {
  return <Ionicons name="arrow-forward" color={color} size={size} />;
}

export function BackArrowIcon({ color = colors.primary, size = 15 }: IconProps) {
  return <Ionicons name="chevron-back" color={color} size={size + 9} />;
}

export function CloseIcon({ color = colors.red, size = 22 }: IconProps) {
  return <Ionicons name="close" color={color} size={size} />;
}

export function SearchIcon({ color = colors.grayMiddle, size = 18 }: IconProps) {
  return <Ionicons name="search" color={color} size={size} />;
}

export function ChevronDownIcon({ color = colors.grayHigh, size = 16 }: IconProps) {
  return <Ionicons name="chevron-down" color={color} size={size} />;
}

export function AssistanceIcon({ color = colors.primary, size = 24 }: IconProps) {
  return <Ionicons name="help-buoy-outline" color={color} size={size} />;
}

/** The password eye: struck through while the password is masked. */
export function EyeIcon({ masked, color = colors.grayHigh, size = 20 }: IconProps & { masked: boolean }) {
  return <Ionicons name={masked ? 'eye-off-outline' : 'eye-outline'} color={color} size={size} />;
}
