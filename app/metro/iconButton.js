// The icon sets' `Icon.Button` (an icon and a label in a highlighted touchable, with its own styles), which the
// app never draws: its buttons are its own. Without it, the platform's highlight touchable leaves the first
// bundle too.
export default function createIconButtonComponent() {
  return undefined;
}
