/*
 * Checks which addresses the browser build accepts, and that `openUrl` puts the same question
 * before it calls React Native's opener. A spy stands in for that opener and records its calls.
 */
import { Linking } from 'react-native';

import { canOpenUrl, openUrl } from './linking.web';

// The browser's window is not there to open a page in.
const opened = jest.spyOn(Linking, 'openURL').mockImplementation(async () => undefined);

describe('links in the browser', () => {
  it.each([
    ['https://www.instagram.com/vindro.app/', true],
    ['http://127.0.0.1:8787/page', true],
    ['mailto:aide@example.test', true],
    ['tel:+33611111111', true],
    ['sms:+33611111111', true],
    ['instagram://user?username=vindro.app', false],
    ['not a link', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(canOpenUrl(url)).resolves.toBe(expected);
  });

  it('opens a web page and refuses an app scheme without trying it', async () => {
    await openUrl('https://www.instagram.com/vindro.app/');
    await expect(openUrl('instagram://user?username=vindro.app')).rejects.toThrow();
    // One recorded call for two attempts: the app scheme was refused before reaching the opener.
    expect(opened.mock.calls).toEqual([['https://www.instagram.com/vindro.app/']]);
  });
});
