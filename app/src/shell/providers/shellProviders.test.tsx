/*
 * Tests the notice, connectivity and reporting-date providers through small components that print
 * context values as text and turn operations into presses, then the list helpers behind SMS
 * selection and catalogue drafts directly. Connectivity is driven by `report`, which holds the
 * listener given to the mocked platform module, so a provider must be mounted before a report has
 * any effect. The date cases fix the app's clock before rendering and reset it afterwards.
 */
import { Text as PlatformText } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appendPrestationDraft, appendProductDraft } from '@/catalog';
import { publishAccountZone } from '@/core/account/accountZone';
import type { Customer } from '@/core/backend/converters/records';
import { resetClock, setClock } from '@/core/util';
import { toggleCustomerSelection } from '@/customers';
import { NetworkProvider, NO_CONNECTION_TEXT, useNetworkContext } from '@/ui/providers/NetworkProvider';
import { NotificationProvider, useNotificationContext } from '@/ui/providers/NotificationProvider';
import {
  ReportingCurrentDateContextProvider,
  useReportingCurrentDateContext,
} from '@/ui/providers/ReportingCurrentDateContextProvider';

/**
 * Does nothing until a subscriber arrives; each new subscription replaces the listener of the one
 * before.
 */
let report: (state: { isConnected?: boolean | null }) => void = () => undefined;
// Jest hoists this call above the declaration of `report`. That works because the variable is
// touched when something subscribes, not when the factory runs.
jest.mock('@/platform/network', () => ({
  subscribeConnectivity: (listener: (state: { isConnected?: boolean | null }) => void) => {
    report = listener;
    return () => undefined;
  },
}));

describe('NotificationProvider', () => {
  function Saver({ text }: { text: string }) {
    const notifications = useNotificationContext();
    return <PlatformText onPress={() => notifications?.displayNotification(text)}>save</PlatformText>;
  }

  // The rows sit around the limit: 39 and 40 characters are shown whole, while 41 are cut to 37
  // plus three dots, which makes 40 again.
  it.each([
    {
      text: 'Les modifications ont été enregistrées.',
      shown: 'Les modifications ont été enregistrées.',
    },
    { text: 'a'.repeat(40), shown: 'a'.repeat(40) },
    { text: 'b'.repeat(41), shown: `${'b'.repeat(37)}...` },
  ])('shows "$shown" for a notice of $text.length characters', ({ text, shown }) => {
    render(
      <NotificationProvider>
        <Saver text={text} />
      </NotificationProvider>,
    );
    fireEvent.press(screen.getByText('save'));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('NetworkProvider', () => {
  function NetworkProbe() {
    const network = useNetworkContext()!;
    return <PlatformText testID="network">{`${network.networkState}|${network.networkModalState}`}</PlatformText>;
  }

  it('shows the notice on a loss, keeps it when the connection returns, and "fermer" hides it', async () => {
    render(
      <NetworkProvider>
        <NetworkProbe />
      </NetworkProvider>,
    );
    // Connected is assumed before the first report, so no notice flashes at start.
    expect(screen.getByTestId('network')).toHaveTextContent('true|false');
    act(() => report({ isConnected: false }));
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
    act(() => report({ isConnected: true }));
    // The connection and the notice are separate states: a report of being online flips the first
    // and leaves the second open until the user closes it.
    expect(screen.getByTestId('network')).toHaveTextContent('true|true');
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('fermer'));
    await waitFor(() => expect(screen.getByTestId('network')).toHaveTextContent('true|false'));
  });

  // Null means the platform can't tell. A check for false alone would miss it.
  it('counts a report without a connection flag as offline', () => {
    render(
      <NetworkProvider>
        <PlatformText>screen</PlatformText>
      </NetworkProvider>,
    );
    act(() => report({ isConnected: null }));
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
  });
});

describe('ReportingCurrentDateContextProvider', () => {
  // setClock affects the whole module, so a fixed time would carry over into later cases.
  afterEach(resetClock);

  function Month() {
    const reporting = useReportingCurrentDateContext()!;
    return (
      <>
        <PlatformText testID="month">{reporting.currentDate.format('YYYY-MM-DD')}</PlatformText>
        <PlatformText onPress={reporting.goToPreviousMonth}>previous</PlatformText>
        <PlatformText onPress={reporting.goToNextMonth}>next</PlatformText>
      </>
    );
  }

  // Prints the hour as well, since the day alone wouldn't always reveal which zone the date was
  // read in.
  function Held() {
    const reporting = useReportingCurrentDateContext()!;
    return (
      <>
        <PlatformText testID="held">{reporting.currentDate.format('YYYY-MM-DD HH:mm')}</PlatformText>
        <PlatformText onPress={reporting.goToNextMonth}>next</PlatformText>
      </>
    );
  }

  // The phone runs in Los Angeles; the held date is read on the account's clock, Paris until a profile read
  // names another zone.
  it.each([
    ['Paris, already in the new year', '2026-12-31T23:10:00Z', 'Europe/Paris', '2027-01-01 00:10', '2027-02-01 00:10'],
    ['Paris, on the last afternoon', '2026-12-31T16:00:00Z', 'Europe/Paris', '2026-12-31 17:00', '2027-01-31 17:00'],
    ['Tokyo, ahead of Paris', '2026-12-31T16:00:00Z', 'Asia/Tokyo', '2027-01-01 01:00', '2027-02-01 01:00'],
    ['Martinique, behind', '2026-12-31T23:10:00Z', 'America/Martinique', '2026-12-31 19:10', '2027-01-31 19:10'],
  ])('starts on the account’s clock: %s', (_name, now, zone, held, next) => {
    setClock(new Date(now));
    render(
      <ReportingCurrentDateContextProvider>
        <Held />
      </ReportingCurrentDateContextProvider>,
    );
    // The zone arrives after mounting, and a date not stepped yet has to follow it. For example
    // 23:10 UTC on 31 December is 19:10 the same day in Martinique, four hours behind, while 16:00
    // UTC is already 01:00 on 1 January in Tokyo, nine hours ahead.
    act(() => publishAccountZone(zone));
    expect(screen.getByTestId('held')).toHaveTextContent(held);
    // The step starts from the local date, so the zone decides the month reached: 31 December
    // gives 31 January, but 1 January gives 1 February. The hour is kept.
    fireEvent.press(screen.getByText('next'));
    expect(screen.getByTestId('held')).toHaveTextContent(next);
    // A step holds its own date: time passing leaves it.
    setClock(new Date(Date.parse(now) + 86_400_000));
    // Publishing a zone would move a date still following the clock. With the clock also a day
    // later, an unchanged text shows that neither affects a stepped date.
    act(() => publishAccountZone('UTC'));
    expect(screen.getByTestId('held')).toHaveTextContent(next);
  });

  it('steps twelve months back from 15 March to 15 March of the year before, without a bound', () => {
    // At this instant it is 15 March in all the zones used above, so the result doesn't depend on
    // which one is in force.
    setClock(new Date('2025-03-15T10:00:00+01:00'));
    render(
      <ReportingCurrentDateContextProvider>
        <Month />
      </ReportingCurrentDateContextProvider>,
    );
    // The day 15 exists in every month, so no step shortens it, and the twelve steps cross a year
    // boundary.
    for (let i = 0; i < 12; i += 1) fireEvent.press(screen.getByText('previous'));
    expect(screen.getByTestId('month')).toHaveTextContent('2024-03-15');
    fireEvent.press(screen.getByText('next'));
    expect(screen.getByTestId('month')).toHaveTextContent('2024-04-15');
  });
});

describe('SMS selection and catalogue drafts', () => {
  // An id is enough here, because ticking compares customers by id.
  const customer = (id: string) => ({ id }) as Customer;

  it('ticks and unticks by id, keeping the order of ticking', () => {
    let selected = toggleCustomerSelection([], customer('a'));
    selected = toggleCustomerSelection(selected, customer('b'));
    selected = toggleCustomerSelection(selected, customer('c'));
    // This is a new object with the id of the first one, so removal by reference would fail to
    // find it.
    selected = toggleCustomerSelection(selected, customer('a'));
    expect(selected.map((item) => item.id)).toEqual(['b', 'c']);
  });

  // A new draft's order is the list's length plus one. A, B and C get 1, 2 and 3; deleting A
  // leaves two, so D gets 3 as well. An order can therefore repeat and can't serve as a key.
  it('numbers drafts by their count at adding, without renumbering after a delete', () => {
    let products = appendProductDraft([], {
      id: 'A',
      usageCount: null,
      order: null,
    } as never);
    products = appendProductDraft(products, { id: 'B' } as never);
    products = appendProductDraft(products, { id: 'C' } as never);
    products = products.filter((item) => item.id !== 'A');
    products = appendProductDraft(products, { id: 'D' } as never);
    // B, C and D were added without a usage count and get 0.
    expect(products.map((item) => [item.id, item.order, item.usageCount])).toEqual([
      ['B', 2, 0],
      ['C', 3, 0],
      ['D', 3, 0],
    ]);
    const prestations = appendPrestationDraft([], {
      id: 'P',
      usageCount: 4,
    } as never);
    // A count already present is kept, and numbering starts at 1 for an empty list.
    expect(prestations[0]).toMatchObject({ order: 1, usageCount: 4 });
  });
});
