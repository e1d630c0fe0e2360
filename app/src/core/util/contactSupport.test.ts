/*
 * Checks how a support request leaves the app: through the mail composer when one is available,
 * otherwise through a `mailto:` link. The composer and link opener are mocks, and each test that
 * sends mail first sets what the device answers. The last test contrasts `openSupportMail`, which
 * rejects when neither way works, with `contactSupport`, which returns at once without reporting
 * the failure.
 */
import { waitFor } from '@testing-library/react-native';

import { SUPPORT_EMAIL } from '@/core/config/appConstants';
import { canOpenUrl, openUrl } from '@/platform/linking';
import { composeMail, isMailComposerAvailable } from '@/platform/mailComposer';

import { buildSupportMailLink, contactSupport, openSupportMail } from './contactSupport';

// The device's mail composer and link opener are replaced at the platform boundary.
jest.mock('@/platform/mailComposer', () => ({ isMailComposerAvailable: jest.fn(), composeMail: jest.fn() }));
// Jest hoists these mock calls above the imports, so the module under test receives the same mock
// functions as this file.
jest.mock('@/platform/linking', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const device = {
  composerAvailable: jest.mocked(isMailComposerAvailable),
  compose: jest.mocked(composeMail),
  canOpen: jest.mocked(canOpenUrl),
  open: jest.mocked(openUrl),
};

/**
 * The ampersand, line break, curly apostrophe and question mark all need encoding; a bare `&`
 * would cut the subject short in the link.
 */
const mail = { emailSubject: 'Aide & rendez-vous', emailBody: 'Bonjour,\nma page ne s’affiche pas ?' };

// Clears recorded calls but keeps the answers set earlier, so call counts start at zero while each
// test must set the answers it relies on.
beforeEach(() => jest.clearAllMocks());

it('percent-encodes the subject and the body of the mail link', () => {
  const link = buildSupportMailLink(mail.emailSubject, mail.emailBody);
  expect(link).toBe(
    `mailto:${SUPPORT_EMAIL}?subject=Aide%20%26%20rendez-vous&body=Bonjour%2C%0Ama%20page%20ne%20s%E2%80%99affiche%20pas%20%3F`,
  );
  // Parsing the link back shows that both texts survive encoding unchanged, beyond matching the
  // expected string.
  const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
  expect(query.get('subject')).toBe(mail.emailSubject);
  expect(query.get('body')).toBe(mail.emailBody);
});

it('opens the mail composer to the support address alone when there is one', async () => {
  device.composerAvailable.mockResolvedValue(true);
  await openSupportMail(mail);
  expect(device.compose).toHaveBeenCalledWith({
    recipients: [SUPPORT_EMAIL],
    subject: mail.emailSubject,
    body: mail.emailBody,
  });
  expect(device.open).not.toHaveBeenCalled();
});

it('opens the mail link when there is no composer', async () => {
  device.composerAvailable.mockResolvedValue(false);
  device.canOpen.mockResolvedValue(true);
  await openSupportMail(mail);
  expect(device.open).toHaveBeenCalledWith(buildSupportMailLink(mail.emailSubject, mail.emailBody));
});

it('fails with the link when nothing can open it, yet contactSupport returns normally and opens nothing', async () => {
  device.composerAvailable.mockResolvedValue(false);
  device.canOpen.mockResolvedValue(false);
  await expect(openSupportMail(mail)).rejects.toThrow(
    `Can't open mailToValue : ${buildSupportMailLink(mail.emailSubject, mail.emailBody)}`,
  );
  // It returns undefined rather than a promise, so there is nothing to await and the test must
  // follow the attempt through its mocks.
  expect(contactSupport(mail)).toBeUndefined();
  // Once the link check of this second attempt has answered, the attempt has gone on past it: what it does
  // next is decided then.
  await waitFor(() => expect(device.canOpen).toHaveBeenCalledTimes(2));
  // Index 1 is the check made by `contactSupport`; index 0 belongs to the rejected
  // `openSupportMail` call above.
  await device.canOpen.mock.results[1]?.value;
  expect(device.compose).not.toHaveBeenCalled();
  expect(device.open).not.toHaveBeenCalled();
});
