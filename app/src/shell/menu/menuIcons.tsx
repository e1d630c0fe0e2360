/*
 * Wraps single glyphs of two icon fonts as small components without state. Each one brings a
 * default colour and size that a caller may override, so the Menu tab can draw them without props.
 * The sizes fall into groups by place: header, avatar and rows.
 */
import { colors } from '@/core/config';
import { Ionicons, MaterialCommunityIcons } from '@/ui/iconSets';

/* The pictures of the Menu tab, drawn from the icon fonts; rows show theirs in the palette's primary colour. */
type IconProps = { color?: string; size?: number };

/**
 * The glyph name must exist in the font it is drawn from, as the two sets name their pictures
 * differently; changing the font means changing the name too.
 */
export function UpdateUserIcon({ color = colors.primary, size = 26 }: IconProps) {
  return <MaterialCommunityIcons name="account-edit-outline" color={color} size={size} />;
}

export function SettingsIcon({ color = colors.primary, size = 24 }: IconProps) {
  return <Ionicons name="settings-outline" color={color} size={size} />;
}

/**
 * Red by default, unlike the other header icons, and of the same size as the settings icon.
 */
export function LogoutIcon({ color = colors.red, size = 24 }: IconProps) {
  return <MaterialCommunityIcons name="logout" color={color} size={size} />;
}

/**
 * Sized to sit inside the 100 wide circle that MoreScreen draws when there is no photo.
 */
export function AvatarIcon({ color = colors.grayMiddle, size = 56 }: IconProps) {
  return <Ionicons name="person" color={color} size={size} />;
}

/**
 * From here on the icons are for rows and share the size 22; another size for one of them would
 * make its row uneven with the rest.
 */
export function StatisticsIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="chart-bar" color={color} size={size} />;
}

export function CatalogIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="book-open-variant" color={color} size={size} />;
}

export function LocationIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="map-marker-outline" color={color} size={size} />;
}

export function WebPageIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="web" color={color} size={size} />;
}

export function FeatureRequestIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="lightbulb-on-outline" color={color} size={size} />;
}

export function StarIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="star-outline" color={color} size={size} />;
}

export function RecommendationIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="gift-outline" color={color} size={size} />;
}

export function EmailIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="email-outline" color={color} size={size} />;
}

/**
 * The logo takes the palette's colour like its neighbours, not colours of its own.
 */
export function InstagramIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="instagram" color={color} size={size} />;
}
