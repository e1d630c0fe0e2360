// In the browser each screen has an address, so back, forward and reload work as on any web page.
export { webLinking as navigationLinking } from './webLinking';
