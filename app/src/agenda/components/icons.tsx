/*
 * Wraps glyphs of two icon fonts as components with a default color and size. A caller may
 * override these defaults; leaving a prop out, or passing undefined, keeps them. Glyph names
 * belong to one font family, so changing the family of an icon means checking its name too.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';

import { colors } from '@/core/config';

/* The agenda's pictures, drawn from the icon fonts. */
type IconProps = { color?: string; size?: number };

export function ExpenseIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="cash-minus" color={color} size={size} />;
}

export function SellingIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="shopping-outline" color={color} size={size} />;
}

/**
 * Smaller and greyer by default than the other action icons; a caller that wants it beside them
 * has to pass both color and size.
 */
export function BlockedIcon({ color = colors.grayHigh, size = 13 }: IconProps) {
  return <MaterialCommunityIcons name="cancel" color={color} size={size} />;
}

export function BookIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="calendar-plus" color={color} size={size} />;
}

export function CalendarSyncIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="calendar-sync-outline" color={color} size={size} />;
}

/**
 * The glyph is fixed and does not show the actual day number.
 */
export function CalendarCurrentTimeIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="calendar-today" color={color} size={size} />;
}

export function AlertIcon({ color = colors.black, size = 22 }: IconProps) {
  return <Ionicons name="notifications-outline" color={color} size={size} />;
}

export function MoreMenuIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="dots-vertical" color={color} size={size} />;
}

/**
 * White by default, so it needs a coloured background or an explicit color to be seen.
 */
export function CheckedIcon({ color = colors.white, size = 15 }: IconProps) {
  return <MaterialCommunityIcons name="check" color={color} size={size} />;
}

/**
 * Despite the name, the glyph is a crossed-out eye.
 */
export function VisibilityIcon({ color = colors.white, size = 15 }: IconProps) {
  return <MaterialCommunityIcons name="eye-off-outline" color={color} size={size} />;
}

export function ClockIcon({ color = colors.white, size = 15 }: IconProps) {
  return <MaterialCommunityIcons name="clock-outline" color={color} size={size} />;
}

export function CalendarIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="calendar-blank-outline" color={color} size={size} />;
}

export function ChevronRightIcon({ color = colors.grayMiddle, size = 16 }: IconProps) {
  return <Ionicons name="chevron-forward" color={color} size={size} />;
}

/**
 * Red unless told otherwise; pass a color where the cross is a plain close control.
 */
export function CrossIcon({ color = colors.red, size = 15 }: IconProps) {
  return <Ionicons name="close" color={color} size={size} />;
}

export function AddIcon({ color = colors.white, size = 26 }: IconProps) {
  return <Ionicons name="add" color={color} size={size} />;
}

/**
 * Takes the direction instead of a size: up is required, and both glyphs fill the same box, so
 * switching between them does not move the neighbours.
 */
export function ChevronIcon({ up, color = colors.primary }: { up: boolean; color?: string }) {
  // 12 wide, 6 high.
  return (
    <Ionicons name={up ? 'chevron-up' : 'chevron-down'} color={color} size={12} style={{ height: 12, width: 12 }} />
  );
}
