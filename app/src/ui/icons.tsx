/*
 * Binds glyph names of the two subset icon sets to components with a default colour and size. The
 * components keep no state: a prop goes straight to the set's icon, and where there are two states
 * a boolean prop picks the glyph. The names are checked against the glyph maps, so a new one needs
 * its glyph in the fonts first. The end of the module offers the community set's glyphs as plain
 * text instead, where the caller must combine the character, the font family and the readiness
 * check itself.
 */
import { useFonts } from 'expo-font';

import { colors } from '@/core/config';

import { Ionicons, MaterialCommunityIcons } from './iconSets';

/*
 * The app's small pictures, drawn from the icon fonts. Each takes an optional colour (a palette value) and
 * size so that callers never pick glyphs themselves.
 */
type IconProps = { color?: string; size?: number };

/**
 * Shares its default colour with `CheckIcon`, so changing that palette value alters both. As in
 * the other pictures, a default replaces `undefined` only; a caller may pass an optional colour
 * straight through.
 */
export function SuccessIcon({ color = colors.appointment, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="check-circle" color={color} size={size} />;
}

/**
 * White by default, as are the direction, checked, visibility, clock, add and send pictures: on a
 * white ground the caller must pass a colour.
 */
export function NoConnexionIcon({ color = colors.white, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="wifi-off" color={color} size={size} />;
}

export function DirectionIcon({ color = colors.white, size = 22 }: IconProps) {
  return <Ionicons name="arrow-forward" color={color} size={size} />;
}

/**
 * The drawn size is 9 more than the one asked for: the default 15 gives 24, and passing 24 gives
 * 33. `ChevronLeftIcon` draws the same glyph at exactly the size given, so swapping the two means
 * converting the size.
 */
export function BackArrowIcon({ color = colors.primary, size = 15 }: IconProps) {
  return <Ionicons name="chevron-back" color={color} size={size + 9} />;
}

/**
 * Same glyph and colour as `CrossIcon`; only the default size differs, 22 here and 15 there.
 */
export function CloseIcon({ color = colors.red, size = 22 }: IconProps) {
  return <Ionicons name="close" color={color} size={size} />;
}

export function SearchIcon({ color = colors.grayMiddle, size = 18 }: IconProps) {
  return <Ionicons name="search" color={color} size={size} />;
}

/**
 * Same glyph as `ChevronIcon` with `up` false, but this one can be resized and starts in gray.
 */
export function ChevronDownIcon({ color = colors.grayHigh, size = 16 }: IconProps) {
  return <Ionicons name="chevron-down" color={color} size={size} />;
}

export function AssistanceIcon({ color = colors.primary, size = 24 }: IconProps) {
  return <Ionicons name="help-buoy-outline" color={color} size={size} />;
}

/** The password eye: struck through while the password is masked. */
export function EyeIcon({ masked, color = colors.grayHigh, size = 20 }: IconProps & { masked: boolean }) {
  // The choice is made at render, so the Ionicons map must hold both names. `masked` has no
  // default: the caller has to say which state it shows.
  return <Ionicons name={masked ? 'eye-off-outline' : 'eye-outline'} color={color} size={size} />;
}

export function ExpenseIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="cash-minus" color={color} size={size} />;
}

/**
 * Draws a shopping glyph, not money; the cash glyphs belong to `ExpenseIcon` and `MoneyIcon`.
 */
export function SellingIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="shopping-outline" color={color} size={size} />;
}

export function BlockedIcon({ color = colors.grayHigh, size = 13 }: IconProps) {
  return <MaterialCommunityIcons name="cancel" color={color} size={size} />;
}

/**
 * Draws a calendar with a plus, not a book: the name is about booking.
 */
export function BookIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="calendar-plus" color={color} size={size} />;
}

export function CalendarSyncIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="calendar-sync-outline" color={color} size={size} />;
}

/**
 * Draws a calendar page; the clock glyph is in `ClockIcon`.
 */
export function CalendarCurrentTimeIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="calendar-today" color={color} size={size} />;
}

/**
 * A notification bell, and the one picture that is black by default.
 */
export function AlertIcon({ color = colors.black, size = 22 }: IconProps) {
  return <Ionicons name="notifications-outline" color={color} size={size} />;
}

/**
 * Three vertical dots, where `DotsMenuIcon` has them horizontal, smaller and gray by default.
 */
export function MoreMenuIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="dots-vertical" color={color} size={size} />;
}

/**
 * The community set's tick, white and 15; `CheckIcon` takes its tick from Ionicons and is
 * coloured, so the two are not interchangeable without passing props.
 */
export function CheckedIcon({ color = colors.white, size = 15 }: IconProps) {
  return <MaterialCommunityIcons name="check" color={color} size={size} />;
}

export function GiftIcon({ color = colors.primary, size = 15 }: IconProps) {
  return <MaterialCommunityIcons name="gift-outline" color={color} size={size} />;
}

/** An eye, crossed out by a diagonal stroke while `active` (the default). */
export function VisibilityIcon({ color = colors.white, size = 15, active = true }: IconProps & { active?: boolean }) {
  // The names equal those in `EyeIcon` but are looked up in the community map, so each set needs
  // its own pair of eyes.
  return <MaterialCommunityIcons name={active ? 'eye-off-outline' : 'eye-outline'} color={color} size={size} />;
}

export function RefreshIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="refresh" color={color} size={size} />;
}

export function EuroSymbolIcon({ color = colors.primary, size = 18 }: IconProps) {
  return <MaterialCommunityIcons name="currency-eur" color={color} size={size} />;
}

export function ClockIcon({ color = colors.white, size = 15 }: IconProps) {
  return <MaterialCommunityIcons name="clock-outline" color={color} size={size} />;
}

export function CalendarIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="calendar-blank-outline" color={color} size={size} />;
}

/**
 * Not a matched pair with `ChevronLeftIcon` by default: this one is `grayMiddle` at 16, that one
 * `primary` at 18. Drawn side by side, both need the same props.
 */
export function ChevronRightIcon({ color = colors.grayMiddle, size = 16 }: IconProps) {
  return <Ionicons name="chevron-forward" color={color} size={size} />;
}

/**
 * Red by default, so on a red ground it would vanish: the photo strip's delete badge passes white
 * and size 10.
 */
export function CrossIcon({ color = colors.red, size = 15 }: IconProps) {
  return <Ionicons name="close" color={color} size={size} />;
}

/**
 * The photo strip's add tile overrides both defaults, with `grayHigh` and 20.
 */
export function AddIcon({ color = colors.white, size = 26 }: IconProps) {
  return <Ionicons name="add" color={color} size={size} />;
}

/**
 * Takes no `size`, unlike the other pictures: the glyph size and the box in `style` are fixed
 * together, so flipping `up` leaves the layout around it in place.
 */
export function ChevronIcon({ up, color = colors.primary }: { up: boolean; color?: string }) {
  // 12 wide, 6 high.
  return (
    <Ionicons name={up ? 'chevron-up' : 'chevron-down'} color={color} size={12} style={{ height: 12, width: 12 }} />
  );
}

export function SmsIcon({ color = colors.primary, size = 24 }: IconProps) {
  return <MaterialCommunityIcons name="message-text-outline" color={color} size={size} />;
}

export function AddUserIcon({ color = colors.primary, size = 24 }: IconProps) {
  return <Ionicons name="person-add-outline" color={color} size={size} />;
}

/** The people of a customer file. */
export function UsersIcon({ color = colors.primary, size = 96 }: IconProps) {
  return <Ionicons name="people-outline" color={color} size={size} />;
}

export function ShareIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <Ionicons name="share-outline" color={color} size={size} />;
}

/** The picture of a person without photo. */
export function AvatarIcon({ color = colors.grayMiddle, size = 50 }: IconProps) {
  return <Ionicons name="person-circle" color={color} size={size} />;
}

export function BirthdayIcon({ color = colors.pink, size = 18 }: IconProps) {
  return <MaterialCommunityIcons name="cake-variant" color={color} size={size} />;
}

/** The order toggle of the catalogue lists. */
export function OrderListIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="format-list-numbered" color={color} size={size} />;
}

export function DotsMenuIcon({ color = colors.grayHigh, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="dots-horizontal" color={color} size={size} />;
}

/**
 * Unlike `ChevronIcon`, follows `size`. `up` is required, so a sort or trend direction cannot be
 * left unsaid.
 */
export function ArrowIcon({ up, color = colors.primary, size = 20 }: IconProps & { up: boolean }) {
  return <MaterialCommunityIcons name={up ? 'arrow-up' : 'arrow-down'} color={color} size={size} />;
}

/** A square check box. */
export function CheckboxIcon({ checked, color = colors.primary, size = 22 }: IconProps & { checked: boolean }) {
  // Only shows the state: it has no press handling, so the caller wraps it in its own touchable
  // and owns `checked`.
  return (
    <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} color={color} size={size} />
  );
}

/** Stands for a missing photo. */
export function NoCameraIcon({ color = colors.grayHigh, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="camera-off-outline" color={color} size={size} />;
}

/**
 * Same glyph as `LocationIcon`, which is `primary` at 24 by default instead of gray at 20.
 */
export function LocateIcon({ color = colors.grayHigh, size = 20 }: IconProps) {
  return <Ionicons name="location-outline" color={color} size={size} />;
}

export function XCircleIcon({ color = colors.red, size = 20 }: IconProps) {
  return <Ionicons name="close-circle-outline" color={color} size={size} />;
}

export function HomeIcon({ color = colors.primary, size = 24 }: IconProps) {
  return <Ionicons name="home-outline" color={color} size={size} />;
}

/**
 * Draws the scissors of the "cut" glyph.
 */
export function BeautySalonIcon({ color = colors.primary, size = 24 }: IconProps) {
  return <MaterialCommunityIcons name="content-cut" color={color} size={size} />;
}

export function LocationIcon({ color = colors.primary, size = 24 }: IconProps) {
  return <Ionicons name="location-outline" color={color} size={size} />;
}

export function SendIcon({ color = colors.white, size = 22 }: IconProps) {
  return <Ionicons name="send" color={color} size={size} />;
}

export function TrashIcon({ color = colors.red, size = 22 }: IconProps) {
  return <Ionicons name="trash-outline" color={color} size={size} />;
}

export function CreditCardIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="credit-card-outline" color={color} size={size} />;
}

export function QrCodeIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="qrcode" color={color} size={size} />;
}

/** Stands for the card reader's mark. */
export function CardReaderIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="contactless-payment" color={color} size={size} />;
}

export function MoneyIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="cash-multiple" color={color} size={size} />;
}

export function ProfitIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="chart-line" color={color} size={size} />;
}

export function DownloadIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <Ionicons name="download-outline" color={color} size={size} />;
}

export function InvoiceIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <MaterialCommunityIcons name="file-document-outline" color={color} size={size} />;
}

/**
 * Draws at the size given, without the 9 that `BackArrowIcon` adds; at 24 it equals that one's
 * default.
 */
export function ChevronLeftIcon({ color = colors.primary, size = 18 }: IconProps) {
  return <Ionicons name="chevron-back" color={color} size={size} />;
}

export function CopyIcon({ color = colors.grayHigh, size = 18 }: IconProps) {
  return <Ionicons name="copy-outline" color={color} size={size} />;
}

export function CheckIcon({ color = colors.appointment, size = 18 }: IconProps) {
  return <Ionicons name="checkmark" color={color} size={size} />;
}

export function HelpIcon({ color = colors.grayHigh, size = 16 }: IconProps) {
  return <Ionicons name="help" color={color} size={size} />;
}

export function ExternalLinkIcon({ color = colors.grayMiddle, size = 16 }: IconProps) {
  return <Ionicons name="open-outline" color={color} size={size} />;
}

/** The business-review service's picture: the Menu's "Avis" row and the linking page. */
export function GoogleBusinessIcon({ color = colors.primary, size = 22 }: IconProps) {
  return <MaterialCommunityIcons name="google-my-business" color={color} size={size} />;
}

/**
 * The glyph of a picture of the community set as plain text, for a list that draws many of them: one text
 * instead of the icon's two components, which each also watch their font. The caller draws it in
 * `glyphFontFamily` once `useGlyphFontReady` is true, as the icon itself waits for its font.
 */
export function glyphOf(name: keyof typeof MaterialCommunityIcons.glyphMap): string {
  // `fromCodePoint` accepts values above 0xFFFF, which `fromCharCode` would cut to 16 bits.
  // 0xF0001, for instance, becomes one character made of two string units, so the result's
  // `length` does not count glyphs. The cast checks nothing at run time; a name without a number
  // in the map would throw a `RangeError`.
  return String.fromCodePoint(MaterialCommunityIcons.glyphMap[name] as number);
}

/**
 * Asked from the set rather than written out, so that it stays the family its font is registered
 * under. Text in any other family would show a missing or wrong character.
 */
export const glyphFontFamily = MaterialCommunityIcons.getFontFamily();

/** Whether the community set's font is there to draw `glyphOf`'s glyphs; loads it if not, as its icons do. */
export function useGlyphFontReady(): boolean {
  // The first item is the loaded flag. A failed load leaves it false, and the error in the second
  // item is not passed on, so a caller that waits for true then draws no glyphs. As a hook it can
  // be called once in the list and its answer handed to the rows.
  return useFonts(MaterialCommunityIcons.font)[0];
}
