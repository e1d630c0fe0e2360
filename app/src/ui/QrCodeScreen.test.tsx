/*
 * Checks the QR code screen from the outside: its header title, its caption, and what pressing the
 * share button leads to. Only the platform share call is replaced, so the code between the screen
 * and that call runs for real, including the alerts it shows. Each test first sets the outcome of
 * the mocked share, then renders, presses, and looks at the alert and at the analytics client's
 * track call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { SHARE_BOOKING_LINK } from '@/core/config';
import { shareLink } from '@/platform/share';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';

import { QrCodeScreen } from './QrCodeScreen';

// The share sheet is the device's: replaced at the platform boundary.
jest.mock('@/platform/share', () => ({ shareLink: jest.fn() }));
const mockedShare = shareLink as jest.MockedFunction<typeof shareLink>;

/**
 * Serves both as the route's params and as the expected values, so the assertions follow any
 * change made here.
 */
const params = {
  screenTitle: 'Salon Nova',
  contentLinkUrl: 'https://vindro.example/salon-nova',
  contentTitle: 'Scannez pour prendre rendez-vous',
  contentMessage: 'Prenez rendez-vous avec Salon Nova : coiffure',
};

/**
 * Passes isDevelopment explicitly, false unless a test says otherwise, so that the results don't
 * depend on the build constant the screen falls back to.
 */
async function renderScreen(isDevelopment = false) {
  const track = jest.fn(async () => undefined);
  const analytics: AnalyticsClient = {
    track,
    identify: jest.fn(async () => undefined),
    screen: jest.fn(async () => undefined),
  };
  // A mock records the options without drawing them, so the header's back control is never
  // rendered and no navigation container is needed.
  const setOptions = jest.fn();
  const props = {
    navigation: { setOptions, goBack: jest.fn() },
    route: { key: 'qr', name: 'QrCodeScreen', params },
    isDevelopment,
  } as unknown as React.ComponentProps<typeof QrCodeScreen>;
  render(
    <AnalyticsProvider client={analytics}>
      <QrCodeScreen {...props} />
    </AnalyticsProvider>,
  );
  // Lets promises and state updates left pending by the first render settle before a test goes on.
  await act(async () => undefined);
  return { track, setOptions };
}

async function pressShare() {
  // The async act also waits for the promise chain started by the press, so the alert or the event
  // has happened by the time a test asserts.
  await act(async () => {
    fireEvent.press(screen.getByTestId('qrCode.share'));
  });
}

beforeEach(() => {
  // Drops the calls and the outcome left by the previous test; each test must set its own outcome
  // before pressing.
  mockedShare.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('QrCodeScreen', () => {
  it('titles its header, captions the code and shares the link with an event', async () => {
    mockedShare.mockResolvedValue('shared');
    const { track, setOptions } = await renderScreen();
    expect(setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: 'Salon Nova' }));
    expect(screen.getByText(params.contentTitle)).toBeTruthy();
    await pressShare();
    expect(mockedShare).toHaveBeenCalledWith({
      url: params.contentLinkUrl,
      title: params.contentTitle,
      message: params.contentMessage,
    });
    expect(track).toHaveBeenCalledWith(SHARE_BOOKING_LINK, {
      type: 'QrCode',
      url: params.contentLinkUrl,
      title: params.contentTitle,
      message: params.contentMessage,
    });
  });

  it('says "Lien copié" for a link copied where there is no share sheet, and counts no share', async () => {
    mockedShare.mockResolvedValue('copied');
    const { track } = await renderScreen();
    await pressShare();
    expect(Alert.alert).toHaveBeenCalledWith('Lien copié', '', [{ text: 'OK' }], expect.anything());
    expect(track).not.toHaveBeenCalled();
  });

  // Each row blocks the event by one condition alone: the first is not a completed share, the
  // second is completed but in a development build. Neither may show an alert.
  it.each([
    ['a dismissed sheet', 'dismissed', false],
    ['a development build', 'shared', true],
  ] as const)('sends no event for %s', async (_name, shared, isDevelopment) => {
    mockedShare.mockResolvedValue(shared);
    const { track } = await renderScreen(isDevelopment);
    await pressShare();
    expect(track).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('tells a refused share with its own text', async () => {
    mockedShare.mockRejectedValue(new Error('No share target'));
    const { track } = await renderScreen();
    await pressShare();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Échec du partage',
      'No share target',
      [{ text: 'OK' }],
      expect.anything(),
    );
    // The failure path returns before the tracking step, so a rejected share must leave no event.
    expect(track).not.toHaveBeenCalled();
  });
});
