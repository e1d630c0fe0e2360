// What the app reads of `expo-linking` on the web (platform/linking.web.ts): opening a link, which the package
// does there by sending the page to its address.
export async function openURL(url) {
  if (typeof url !== 'string' || url === '') throw new Error(`Invalid URL: should be a string. Was: ${url}`);
  window.location = new URL(url, window.location).toString();
}
