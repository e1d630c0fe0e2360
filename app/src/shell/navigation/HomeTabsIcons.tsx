import { Ionicons, MaterialCommunityIcons } from '@/ui/iconSets';

/* The pictures of the home tab bar; the bar gives each the colour and size of its state. */
type TabIconProps = { color: string; size: number };

export function UsersIcon({ color, size }: TabIconProps) {
  return <Ionicons name="people-outline" color={color} size={size} />;
}

/** The "more" glyph of the Menu tab. */
export function More({ color, size }: TabIconProps) {
  return <MaterialCommunityIcons name="dots-horizontal" color={color} size={size} />;
}
