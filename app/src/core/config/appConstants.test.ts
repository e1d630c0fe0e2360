/*
 * Pins down the addresses, texts, limits, customer tags and colors the app is configured with. The
 * address tests pass settings objects through `readSettings` and then `buildAddresses`, so they
 * can try several environments in one run, while the others read constants already computed at
 * import. Two tests change `process.env` for a moment and put it back in a `finally`. Many
 * expectations are literal values, so changing such a constant means changing its row here as
 * well.
 */
import * as constants from './appConstants';
import { buildAddresses } from './appConstants';
import * as analyticsEvents from './analyticsEvents';
import { colors, mapZonesColors, paletteColors } from './colors';
import { IS_DEVELOPMENT, readSettings } from './settings';

describe('addresses', () => {
  // The production and test values differ for both the support page and its prestation, so a
  // result shows which pair was used. The development server's address has no final slash, which
  // lets the development test check that one is added.
  const base = {
    webPageUrl: 'https://pages.example/',
    devServerUrl: 'http://192.0.2.10:8787',
    docsUrl: 'https://docs.example',
    assistancePagePath: 'maker',
    assistancePrestationId: 'p-1',
    assistanceTestPagePath: 'maker-test',
    assistanceTestPrestationId: 'p-test',
  };

  // An unknown environment such as 'staging' gets the production addresses, not those of the
  // development server.
  it.each([
    ['absent', undefined],
    ['production', 'production'],
    ['any other value', 'staging'],
  ])('uses the production addresses when the environment is %s', (_label, environment) => {
    // In the absent case the key is present with the value `undefined`, which must count the same
    // as no key.
    const addresses = buildAddresses(readSettings({ ...base, environment }));
    expect(addresses.VINDRO_WEB_PAGE_URL).toBe('https://pages.example/');
    expect(addresses.VINDRO_API_URL).toBe('https://pages.example/api/');
    expect(addresses.VINDRO_ASSISTANCE_BOOKING_PAGE_URL).toBe(
      'https://pages.example/maker/reservation?prestations=p-1',
    );
  });

  it('moves the web pages, the web API and the support page to the development server in a development build', () => {
    const addresses = buildAddresses(
      readSettings({ ...base, environment: 'development', apiUrl: 'https://api.example/' }),
    );
    expect(addresses.VINDRO_WEB_PAGE_URL).toBe('http://192.0.2.10:8787/');
    // The development server wins even though the settings name an API address of their own.
    expect(addresses.VINDRO_API_URL).toBe('http://192.0.2.10:8787/api/');
    expect(addresses.VINDRO_ASSISTANCE_BOOKING_PAGE_URL).toBe(
      'http://192.0.2.10:8787/maker-test/reservation?prestations=p-test',
    );
  });

  it('ends the web page address in one "/" so that a page path is appended directly', () => {
    const addresses = buildAddresses(readSettings({ webPageUrl: 'https://pages.example' }));
    expect(`${addresses.VINDRO_WEB_PAGE_URL}marie-dupont`).toBe('https://pages.example/marie-dupont');
    // The documentation address is given without a final slash and must still be joined to `cgu`
    // by exactly one.
    expect(buildAddresses(readSettings({ docsUrl: 'https://docs.example' })).VINDRO_CGU_TERMS).toBe(
      'https://docs.example/cgu',
    );
  });

  it('points at the local back end by default and leaves the secret webhook empty', () => {
    // Jest points the app at this run's back end through EXPO_PUBLIC_WEB_PAGE_URL; without it the default applies.
    const saved = process.env.EXPO_PUBLIC_WEB_PAGE_URL;
    // `readSettings` looks the variable up when called, so removing it here is enough to see the
    // default.
    delete process.env.EXPO_PUBLIC_WEB_PAGE_URL;
    try {
      const addresses = buildAddresses(readSettings({}));
      expect(addresses.VINDRO_WEB_PAGE_URL).toBe('http://127.0.0.1:8787/');
      expect(addresses.VINDRO_API_URL).toBe('http://127.0.0.1:8787/api/');
    } finally {
      process.env.EXPO_PUBLIC_WEB_PAGE_URL = saved;
    }
    // These constants were computed at import, with this run's own address, so the check is on how
    // the two fit together and not on a fixed host.
    expect(constants.VINDRO_API_URL).toBe(`${constants.VINDRO_WEB_PAGE_URL}api/`);
    expect(IS_DEVELOPMENT).toBe(false);
    // The team chat's webhook is the server's secret: no build of the app holds it.
    expect(Object.keys(constants)).not.toContain('SLACK_CUSTOMER_CHANNEL');
    // The name itself must be missing: a key holding an empty value would fail too.
    expect(Object.keys(readSettings({}))).not.toContain('teamChatWebhookUrl');
  });

  it('reads a setting from `extra` first, then from its EXPO_PUBLIC_ variable', () => {
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'help@vindro.example';
    try {
      expect(readSettings({}).supportEmail).toBe('help@vindro.example');
      // The variable is still set at this point, which proves that the value given in `extra`
      // takes precedence.
      expect(readSettings({ supportEmail: 'desk@vindro.example' }).supportEmail).toBe('desk@vindro.example');
    } finally {
      // Done even when an expectation fails, so that later calls of `readSettings` don't pick up
      // this address.
      delete process.env.EXPO_PUBLIC_SUPPORT_EMAIL;
    }
  });

  it('gives the secrets no default', () => {
    const s = readSettings({});
    expect([s.crashReportDsn, s.analyticsWriteKey, s.usageAnalyticsProjectId, s.socialAppId]).toEqual(['', '', '', '']);
  });
});

describe('texts', () => {
  // Notices are found by the ending of their names, so a new constant with either suffix is
  // checked without being listed here.
  const notices = Object.entries(constants).filter(
    ([name]) => name.endsWith('_NOTIFICATION') || name.endsWith('_SUCCESS'),
  ) as [string, string][];

  it('ends every success notice with "." or "!", except the two that end without a period', () => {
    const withoutPeriod = notices.filter(([, text]) => !/[.!]$/.test(text)).map(([name]) => name);
    // Sorted, so the order in which the constants are declared doesn't matter.
    expect(withoutPeriod.sort()).toEqual(['COWORKER_CREATE_NOTIFICATION', 'SALE_DELETE_NOTIFICATION']);
    // Adding or removing a notice changes this count, which then has to be updated with it.
    expect(notices.length).toBe(33);
  });

  it.each([
    ['APPOINTMENT_CONFIRMATION_NOTIFICATION', 'Le rendez-vous a été créé.'],
    ['CUSTOMER_UPDATE_TAGS_NOTIFICATION', 'Les modifications ont été enregistrées.'],
    ['USER_CUSTOM_SMS_MESSAGE_DELETE_SUCCESS', 'Le message a été supprimé.'],
    ['SALE_DELETE_NOTIFICATION', 'La vente a été annulée'],
    ['FEATURE_SUGGESTION_NOTIFICATION', 'Suggestion envoyée. Merci !'],
    ['PASSWORD_INPUT_BAD_PASSWORD_ERROR_MESSAGE', 'Utilisez au moins 8 caractères avec des lettres et des chiffres'],
    ['CALENDAR_REQUEST_DENIED_ALERT_MESSAGE', "Voulez-vous autoriser l'accès pour syncrhoniser vos calendriers"],
    ['APPOINTMENT_CREATION_CONFLICT', 'Des créneaux sélectionnés sont déjà occupés.'],
  ])('%s reads exactly as shown', (name, text) => {
    expect((constants as Record<string, unknown>)[name]).toBe(text);
  });

  it('gives the support address as the example of the e-mail format error', () => {
    // Compared with the constant and not a literal, so the example in the message has to follow a
    // change of support address.
    expect(constants.EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE).toBe(`Mauvais format (example: ${constants.SUPPORT_EMAIL})`);
  });
});

describe('limits and layout', () => {
  it.each([
    ['SMS_TEXT_LIMIT', 145],
    ['WELCOME_MESSAGE_TTILE_LIMIT', 40],
    ['WELCOME_MESSAGE_CONTENT_LIMIT', 300],
    ['PAGE_URL_MAX_LENGTH', 35],
    ['CUSTOEMR_BIRTHDAY_WEEK_INTERVAL', 3],
    ['CUSTOMERS_LIST_DEFAULT_LIMIT', 50],
    ['CUSTOMERS_LIST_SEARCH_LIMIT', 10],
    ['BORDER_SEPARATOR_WIDTH', 0.7],
    ['SLOT_VIEW_HEIGHT', 20],
  ])('%s is %p', (name, value) => {
    // Names are looked up as text, so a renamed constant reads `undefined` and fails here instead
    // of being caught by the type checker.
    expect((constants as Record<string, unknown>)[name]).toBe(value);
  });

  it('draws separators in the light grey of the palette', () => {
    expect(constants.BORDER_SEPARATOR_COLOR).toBe(colors.grayMiddleWithLowOpacity);
  });
});

describe('customer tags', () => {
  it("lists the seven tags in order and the six chips without the day's customers", () => {
    const chips = ['with-appointments', 'waiting-list', 'to-contact', 'loyalty-card', 'newest', 'black-list'];
    // Object keys that aren't integers come in insertion order, so this also checks the order in
    // which the tags are declared.
    expect(Object.keys(constants.CUSTOMER_TAGS_MAP)).toEqual(['current-day-appointments', ...chips]);
    expect(constants.CUSTOMERS_SCREEN_TAG_LIST.map(({ key }) => key)).toEqual(chips);
    expect(constants.CUSTOMERS_SCREEN_TAG_LIST[0]).toEqual({
      key: 'with-appointments',
      label: 'Clients avec rendez-vous',
    });
  });

  it('shows the manual tags in the order of the tag table', () => {
    // Filtering the tag table, and not walking the authorized list, gives the labels the table's
    // order whatever the order of that list. Three of the seven tags remain.
    const shown = Object.entries(constants.CUSTOMER_TAGS_MAP)
      .filter(([key]) => constants.CUSTOMER_MANUAL_AUTHORIZED_TAG.includes(key as constants.CustomerTag))
      .map(([, label]) => label);
    expect(shown).toEqual(['Clients à contacter', 'Nouveaux clients', 'Clients sur liste noire']);
  });
});

describe('palette and events', () => {
  it('keeps event names with their exact case and spacing', () => {
    // Case and spacing are part of the name that is sent, so 'Create Sms Message' would be a
    // different event.
    expect(analyticsEvents.CREATE_SMS_MESSAGE).toBe('Create SMS Message');
    expect(analyticsEvents.CHECKOUT).toBe('Create Checkout');
    expect(analyticsEvents.LOGGED).toBe('Logged');
    expect(Object.keys(analyticsEvents)).toHaveLength(25);
  });

  it('holds the palette entries and ordered lists', () => {
    expect(colors['white-gray']).toBe('#F5F7F9');
    expect(colors.green.primary).toBe('#328826');
    expect(colors.grayMiddleWithHighOpacity).toBe('rgba(196, 196, 196, 0.2)');
    expect(paletteColors).toHaveLength(12);
    // Index 11 is the last of the 12 colors, so an entry added or moved before it shows up here.
    expect(paletteColors[11]).toBe('#8576ED');
    // Order counts in this comparison. The second zone is the last palette color made translucent:
    // 85, 76 and ED in hexadecimal are 133, 118 and 237.
    expect(mapZonesColors).toEqual(['rgba(0, 173, 245, 0.2)', 'rgba(133, 118, 237, 0.3)', 'rgba(243, 32, 16, 0.2)']);
  });
});
