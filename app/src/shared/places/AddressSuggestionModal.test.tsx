/*
 * Drives the address modal as an opening screen would and checks what it hands back. A small host
 * owns `active` and pushes each value it receives into an array, which the tests read after typing
 * and pressing. Searches go to a real back end, so the tests wait for text to appear or, where
 * nothing should change, for the answers themselves to have been read. The first group covers the
 * search page and closing, and the nested group covers the manual page with its check on save.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { selectionHaptic } from '@/platform/haptics';
import { isPressable, pressAndSettle } from '@/shell/testing/forms';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { AddressSuggestionModal } from './AddressSuggestionModal';
import type { AddressSuggestion } from './suggestions';

// babel-jest hoists this call above the imports, so the modal gets the mocked haptics too and
// their calls can be counted.
jest.mock('@/platform/haptics');

// Each search is a real request to the run's back end, which may be slow on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

const RIVOLI_ID = 'fr-street-75001-rue-de-rivoli-10';

/** An opening screen as every caller is: it keeps the modal mounted, flips `active` and records what it gets. */
function Host({
  resultType,
  received,
}: {
  resultType?: 'houseNumber' | 'city';
  received: (AddressSuggestion | null)[];
}) {
  // Starting at true puts the modal on screen with the first render, so a test needs no press to
  // open it; `host.open` is for opening it again after a close.
  const [active, setActive] = useState(true);
  return (
    <>
      <Pressable testID="host.open" onPress={() => setActive(true)} />
      <AddressSuggestionModal
        active={active}
        resultType={resultType}
        placeholder="Saissez une adresse"
        toggleState={() => setActive((value) => !value)}
        handleNewAddressSuggestion={(suggestion) => received.push(suggestion)}
      />
    </>
  );
}

/**
 * The returned array is the very one the host pushes into, so a test may hold it from the start
 * and read it after later events.
 */
function open(resultType?: 'houseNumber' | 'city') {
  const received: (AddressSuggestion | null)[] = [];
  renderWithProviders(<Host resultType={resultType} received={received} />, { navigation: false });
  return received;
}

/**
 * Replaces the whole text of the field in one event, not letter by letter, so a test controls
 * exactly which texts are searched.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('address.search'), text);

/**
 * Lets the test know when the address service has answered: every answer body the app reads is recorded, so
 * that a test can wait for the answers themselves before asserting what they did not change.
 */
function recordAnswers(): Promise<unknown>[] {
  // Taken before the spy is installed: reading `globalThis.fetch` inside the mock would find the
  // mock itself and call it without end.
  const realFetch = globalThis.fetch;
  const answers: Promise<unknown>[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args: Parameters<typeof fetch>) => {
    const response = await realFetch(...args);
    // The method is bound before it is replaced below, because it needs its response as `this` and
    // is later called on its own.
    const json = response.json.bind(response);
    response.json = () => {
      const body = json();
      // The recorded promise swallows a failed read, so that waiting for all the answers cannot
      // reject. The app still gets the original `body`, failure included, and the body is read
      // just once for both.
      answers.push(body.catch(() => undefined));
      return body;
    };
    return response;
  });
  return answers;
}

/** Waits until `count` answers were read, then until the work queued on them has run. */
async function answersSettled(answers: Promise<unknown>[], count: number) {
  // An entry is added when the app reads a body, not when it sends a request, so reaching `count`
  // means that many responses have come back.
  await waitFor(() => expect(answers.length).toBeGreaterThanOrEqual(count));
  await act(async () => {
    await Promise.all(answers);
    // Resolving the bodies is not enough, as the app's own `then` steps run after them.
    // `setImmediate` fires once the queued promise callbacks are done, and the surrounding `act`
    // applies the state updates they make.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

afterEach(() => {
  // Restoring puts the real `fetch` back after `recordAnswers`. Clearing empties the haptics' call
  // counts, since other tests switch pages too and the expected counts of 1 and 2 must start from
  // zero.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('AddressSuggestionModal', () => {
  // Hooks of the inner block run before those of the outer one, so the tree is unmounted while the
  // mocks are still in place.
  afterEach(unmountInAct);

  it('suggests street addresses as the user types and hands on the picked one, with accurated and its point', async () => {
    const received = open();
    expect(screen.getByText('Nouvelle adresse')).toBeTruthy();
    expect(screen.getByText('Exemple : 10 rue petit Paris 75010')).toBeTruthy();
    expect(screen.getByTestId('address.search').props.placeholder).toBe('Saissez une adresse');

    type('10 rue de rivoli');
    fireEvent.press(await screen.findByText('10 rue de rivoli Paris 75001'));

    // The array holds a single entry, which also proves that typing alone handed nothing on. The
    // coordinates are checked for their type, not for exact values.
    expect(received).toEqual([
      {
        locationId: RIVOLI_ID,
        address: {
          locationId: RIVOLI_ID,
          accurated: true,
          houseNumber: '10',
          street: 'Rue de Rivoli',
          city: 'Paris',
          postalCode: '75001',
          country: 'France',
          countryCode: 'fr',
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        },
        label: '10 rue de rivoli Paris 75001',
      },
    ]);
    // The opening screen closes it; the modal does not close itself.
    expect(screen.getByTestId('address.search')).toBeTruthy();
    // The hint is the list's empty state, so it has to go as soon as suggestions are shown.
    expect(screen.queryByText('Exemple : 10 rue petit Paris 75010')).toBeNull();
  });

  it('tells the opening screen null when the text is emptied, and leaves the last list on screen', async () => {
    const received = open();
    type('20 bd haussmann');
    await screen.findByText('20 boulevard haussmann Paris 75008');
    type('');
    // One null and nothing else: emptying the field tells the opening screen at once, without a
    // search, and does not touch the list.
    expect(received).toEqual([null]);
    expect(screen.getByText('20 boulevard haussmann Paris 75008')).toBeTruthy();
  });

  it('drops an answer for a text that is no longer the field’s', async () => {
    const answers = recordAnswers();
    const received = open();
    // Both changes share one synchronous `act`, so the field is already empty before the first
    // search can be answered. That answer then belongs to a text the field no longer holds.
    act(() => {
      type('10 rue de rivoli');
      type('');
    });
    // One answer is enough to wait for, because the emptied text sends no request. Without this
    // wait the checks below would pass simply because the answer had not come yet.
    await answersSettled(answers, 1);
    expect(screen.queryByTestId(`address.suggestion.${RIVOLI_ID}`)).toBeNull();
    expect(screen.getByText('Exemple : 10 rue petit Paris 75010')).toBeTruthy();
    expect(received).toEqual([null]);
  });

  it('replaces the list with each newer answer, in the answer’s order', async () => {
    open();
    type('10 rue de rivoli');
    await screen.findByText('10 rue de rivoli Paris 75001');
    type('4 rue de la republique');
    await screen.findByText('4 rue de la république Lyon 69002');
    expect(screen.queryByText('10 rue de rivoli Paris 75001')).toBeNull();
    // The expected order follows neither the city names nor the postal codes (13002, 69002,
    // 06300), so sorting the answer by either would fail here.
    expect(screen.getAllByText(/république/).map((label) => label.props.children as string)).toEqual([
      '4 rue de la république Marseille 13002',
      '4 rue de la république Lyon 69002',
      '4 rue de la république Nice 06300',
    ]);
  });

  it('keeps the shown list when the service refuses the search', async () => {
    const answers = recordAnswers();
    open();
    type('10 rue de rivoli');
    await screen.findByText('10 rue de rivoli Paris 75001');
    // Counted before the long text is typed: with one answer already read, the wait is for the
    // second, which is the refusal. A fixed count of 1 would be met by the first search.
    const refused = answers.length + 1;
    // Over 200 characters: the service answers 400 with an error body, not a list.
    type(`10 rue de rivoli ${'x'.repeat(200)}`);
    await answersSettled(answers, refused);
    expect(screen.getByText('10 rue de rivoli Paris 75001')).toBeTruthy();
  });

  it('searches cities without the manual page, with their own title and hint', async () => {
    const received = open('city');
    expect(screen.getByText('Nouvelle ville')).toBeTruthy();
    expect(screen.getByText('Exemple : Paris')).toBeTruthy();
    // Both the segment bar and its label are looked for, since a city search must offer no way to
    // the manual page.
    expect(screen.queryByTestId('address.segments')).toBeNull();
    expect(screen.queryByText('Saisie manuelle')).toBeNull();

    type('lyon 69002');
    fireEvent.press(await screen.findByText('Lyon, 69002'));
    // A city carries neither a house number nor a street. `toEqual` would still accept those keys
    // if they were present with the value undefined.
    expect(received).toEqual([
      {
        locationId: 'fr-city-69002-lyon',
        address: {
          locationId: 'fr-city-69002-lyon',
          accurated: true,
          city: 'Lyon',
          postalCode: '69002',
          country: 'France',
          countryCode: 'fr',
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        },
        label: 'Lyon, 69002',
      },
    ]);
  });

  it('closes through the back arrow, back on the first page, and opens again with an empty list', async () => {
    open();
    type('10 rue de rivoli');
    await screen.findByText('10 rue de rivoli Paris 75001');
    // Leaving from the manual page with a filled list makes both resets visible: the page has to
    // go back to the first one and the list has to be emptied.
    fireEvent.press(screen.getByTestId('address.segment.manual'));
    expect(screen.getByTestId('address.manual.street')).toBeTruthy();

    fireEvent.press(screen.getByTestId('address.back'));
    await waitFor(() => expect(screen.queryByTestId('address.modal')).toBeNull());

    // The host never unmounted the modal, so its state lived through the close; a fresh page and
    // list can come only from the modal's own resets.
    fireEvent.press(screen.getByTestId('host.open'));
    expect(await screen.findByTestId('address.search')).toBeTruthy();
    expect(screen.queryByTestId('address.manual.street')).toBeNull();
    expect(screen.getByText('Exemple : 10 rue petit Paris 75010')).toBeTruthy();
  });

  describe('the manual page', () => {
    // Each key completes a test id, so the keys have to be those of `ManualAddress`; fields left
    // out keep their text.
    const fill = (values: Record<string, string>) => {
      for (const [field, text] of Object.entries(values)) {
        fireEvent.changeText(screen.getByTestId(`address.manual.${field}`), text);
      }
    };

    it('switches pages with a selection haptic and enables "Enregistrer" once the four texts are typed', () => {
      open();
      fireEvent.press(screen.getByText('Saisie manuelle'));
      // One call for one change of page, which is counted again after the switch back.
      expect(selectionHaptic).toHaveBeenCalledTimes(1);
      expect(screen.getByText('France')).toBeTruthy();
      fill({ houseNumber: '10', street: 'rue de rivoli', postalCode: '75001' });
      // Three of the four texts are not enough. The country is not among the missing ones, as it
      // shows France by default.
      expect(isPressable('address.manual.save')).toBe(false);
      fill({ city: 'Paris' });
      expect(isPressable('address.manual.save')).toBe(true);
      fireEvent.press(screen.getByText('Suggestion'));
      expect(selectionHaptic).toHaveBeenCalledTimes(2);
      // The typed texts outlive a visit to the other page.
      fireEvent.press(screen.getByText('Saisie manuelle'));
      // The manual page is unmounted while the other page shows, so the text survives only because
      // the modal holds it.
      expect(screen.getByTestId('address.manual.city').props.value).toBe('Paris');
    });

    it('hands on the checked address exactly as the service gives it', async () => {
      const received = open();
      fireEvent.press(screen.getByTestId('address.segment.manual'));
      fill({ houseNumber: '10', street: 'rue de rivoli', postalCode: '75001', city: 'Paris' });
      await pressAndSettle('address.manual.save');
      // Unlike a picked suggestion, this one has no `locationId` beside its address, only within
      // it.
      expect(received).toEqual([
        {
          address: {
            locationId: RIVOLI_ID,
            houseNumber: '10',
            street: 'Rue de Rivoli',
            city: 'Paris',
            postalCode: '75001',
            country: 'France',
            countryCode: 'fr',
            latitude: expect.any(Number),
            longitude: expect.any(Number),
          },
          label: '10 rue de rivoli Paris 75001',
        },
      ]);
      // Needed besides `toEqual`, which ignores a key whose value is undefined; this line fails if
      // `accurated` is there at all.
      expect(received[0]?.address).not.toHaveProperty('accurated');
    });

    // In the first case the country stays at its default and the street is the problem. In the
    // second the street is one that is accepted elsewhere in these tests, and only the chosen
    // country differs.
    it.each([
      ['an address the service cannot place', 'rue petit', null],
      ['another country than the address’s', 'rue de rivoli', 'BE'],
    ])('changes nothing for %s and keeps the typed fields', async (_case, street, countryCode) => {
      const received = open();
      fireEvent.press(screen.getByTestId('address.segment.manual'));
      if (countryCode) {
        fireEvent.press(screen.getByTestId('address.manual.country'));
        fireEvent.changeText(screen.getByTestId('address.manual.countries.search'), 'Belg');
        fireEvent.press(await screen.findByTestId(`address.manual.countries.${countryCode}`));
        expect(await screen.findByText('Belgique')).toBeTruthy();
      }
      fill({ houseNumber: '10', street, postalCode: '75001', city: 'Paris' });
      await pressAndSettle('address.manual.save');
      // Nothing at all is handed on, not even null, which would tell the opening screen to drop
      // its address.
      expect(received).toEqual([]);
      expect(screen.getByTestId('address.manual.street').props.value).toBe(street);
      // The button has to be usable again after the failed check, so that the user can correct the
      // fields and retry.
      expect(isPressable('address.manual.save')).toBe(true);
    });
  });
});
