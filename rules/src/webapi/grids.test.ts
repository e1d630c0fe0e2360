/*
 * Feeds small hand-written compact grids and record lists to the expanders and compares the
 * results with the whole form spelled out in full. The cell codes are built from COMPACT_CELL, so
 * the inputs follow the same flag values as the expanders that decode them. Where plain equality
 * is too loose, the checks go further: key lists or JSON text pin the order of the fields, and
 * identity checks pin which values the records share.
 */
import {
  COMPACT_CELL,
  DRAWN_FIELDS,
  expandDayGrid,
  expandRecords,
  expandTeamGrid,
  LISTED_FIELDS,
  type CompactTeamGrid,
} from './grids';

const { open, pause, appointment } = COMPACT_CELL;
/**
 * The + 1 keeps index 0 apart from a cell without an appointment: held(0) is 4 and held(1) is 8,
 * while codes 0 to 3 decode to index -1. Flags are added on top, since 1 and 2 never reach the
 * next multiple of 4.
 */
const held = (index: number) => (index + 1) * appointment;

// The cells run row by row, one number per member: 4, 10, then 4, 2, then 2, 2. The 10 is held(1)
// plus the pause flag, and decodes to floor(10 / 4) - 1 = 1 with the pause bit set.
describe('the team day made whole from its compact form', () => {
  // Two members on three rows: the first with an appointment over two rows then a pause, the second closed all
  // day but for an appointment that keeps its row.
  const compact: CompactTeamGrid = {
    coworkers: [
      { uid: 'own', displayName: 'Martin Lucie', photoURL: null },
      { uid: 'cw1', displayName: 'Equipe Membre', photoURL: 'https://img.example/cw1.png' },
    ],
    day: '2025-03-10',
    times: ['10:00', '10:15', '10:30'],
    appointments: {
      fields: ['id', 'status', 'customer.displayName'],
      values: ['a1', 'pending', 'Camille', 'a2', 'billed'],
      rows: [0, 1, 2, 3, 4, -1],
    },
    cells: [held(0), pause + held(1), held(0), pause, pause, pause],
  };
  // Starts from a closed, empty cell so that a case states only what differs. Overriding through
  // the spread keeps a key at its first position, so the order written here is also the order that
  // the key check below compares.
  const cell = (coworkerId: string, slotTime: string, rest: Record<string, unknown>) => ({
    key: `${coworkerId}-${slotTime}`,
    coworkerId,
    slotTime,
    slotDateKey: '2025-03-10',
    status: false,
    isBreak: false,
    currentSlots: [],
    isStartOfAppointment: false,
    isEndOfAppointment: false,
    appointment: null,
    ...rest,
  });
  const a1 = { id: 'a1', status: 'pending', customer: { displayName: 'Camille' } };
  // The -1 in the rows leaves the name out, yet customer is still an empty object, because the
  // expander creates the outer object before it looks at the index.
  const a2 = { id: 'a2', status: 'billed', customer: {} };

  // toEqual ignores the order of keys, hence the separate comparison of Object.keys at the end.
  it('gives the members, then a row per time with a cell per member in their order, fields in order', () => {
    const whole = expandTeamGrid(compact);
    expect(whole).toEqual({
      coworkers: compact.coworkers,
      gridData: [
        {
          time: '10:00',
          slots: [
            cell('own', '10:00', { currentSlots: ['10:00', '10:15'], isStartOfAppointment: true, appointment: a1 }),
            cell('cw1', '10:00', {
              isBreak: true,
              currentSlots: ['10:00'],
              isStartOfAppointment: true,
              isEndOfAppointment: true,
              appointment: a2,
            }),
          ],
        },
        {
          time: '10:15',
          slots: [
            cell('own', '10:15', { currentSlots: ['10:00', '10:15'], isEndOfAppointment: true, appointment: a1 }),
            cell('cw1', '10:15', { isBreak: true }),
          ],
        },
        { time: '10:30', slots: [cell('own', '10:30', { isBreak: true }), cell('cw1', '10:30', { isBreak: true })] },
      ],
    });
    // The same field order as the whole answer writes.
    expect(Object.keys(whole.gridData[0]!.slots[0]!)).toEqual(Object.keys(cell('own', '10:00', {})));
  });

  // Codes below 4 hold no appointment, so the slots stay empty and both the start and end flags
  // stay false.
  it.each<[string, number, Record<string, unknown>]>([
    ['an open cell', open, { status: true }],
    ['a pause', pause, { isBreak: true }],
    ['a closed cell', 0, {}],
  ])('reads the flags of %s', (_label, code, fields) => {
    // One member and one time make a grid of a single cell; the appointments stay in the input,
    // but no cell points at them.
    const one = { ...compact, coworkers: [compact.coworkers[0]!], times: ['09:45'], cells: [code] };
    expect(expandTeamGrid(one).gridData).toEqual([{ time: '09:45', slots: [cell('own', '09:45', fields)] }]);
  });

  it('answers no rows for a day without any', () => {
    // With no fields, dividing the rows by the width would give 0 / 0; the expander takes a count
    // of 0 instead, as new Array(NaN) throws.
    const empty = { ...compact, times: [], cells: [], appointments: { fields: [], values: [], rows: [] } };
    expect(expandTeamGrid(empty)).toEqual({ coworkers: compact.coworkers, gridData: [] });
  });
});

describe('the day made whole from its compact form', () => {
  // The last prestation is a plain string on purpose: it has no title to read, so its drawn form
  // gets a null title rather than failing.
  const whole = {
    id: 'a1',
    date: '2025-03-10T09:00:00.000Z',
    status: 'pending',
    watchedStatus: false,
    customCalendarColor: '#F4A7B9',
    customer: { id: 'c1', displayName: 'Camille', phoneNumber: '+33612345678' },
    prestations: [{ id: 'p1', title: 'Coupe', price: 30 }, 'not a line'],
  };

  it('holds an appointment whole at its first row, what the grid draws of it at the later ones', () => {
    // The middle code is 4 + 2 = 6: still appointment 0, now on a pause. The last one, 1, is open
    // and holds nothing.
    const rows = expandDayGrid({
      day: '2025-03-10',
      times: ['10:00', '10:15', '10:30'],
      appointments: [whole],
      cells: [held(0), held(0) + pause, open],
    });
    const drawn = {
      id: 'a1',
      customCalendarColor: '#F4A7B9',
      watchedStatus: false,
      status: 'pending',
      customer: { displayName: 'Camille' },
      prestations: [{ title: 'Coupe' }, { title: null }],
    };
    const row = (slotTime: string, rest: Record<string, unknown>) => ({
      key: `2025-03-10-${slotTime}`,
      slotTime,
      slotDateKey: '2025-03-10',
      status: false,
      isBreak: false,
      currentSlots: [],
      isStartOfAppointment: false,
      isEndOfAppointment: false,
      currentAppointment: null,
      ...rest,
    });
    const slots = ['10:00', '10:15'];
    // Comparing the JSON text also pins the order of the fields, nested ones included, so the
    // expected objects must list their keys in the order the expander writes them.
    expect(JSON.stringify(rows)).toBe(
      JSON.stringify([
        row('10:00', { currentSlots: slots, isStartOfAppointment: true, currentAppointment: whole }),
        row('10:15', { isBreak: true, currentSlots: slots, isEndOfAppointment: true, currentAppointment: drawn }),
        row('10:30', { status: true }),
      ]),
    );
  });
});

describe('the records of a compact list made whole', () => {
  const prestations = [{ id: 'p1', title: 'Coupe', duration: 30 }];
  // Values shared by the records below: a list of slots, a status, a flag, a colour, a name.
  const values = [
    'a1',
    '2030-01-01T10:00:00.000Z',
    ['11:00', '11:15'],
    'pending',
    true,
    null,
    'Léa Martin',
    prestations,
  ];
  const listed = {
    id: 'a1',
    date: '2030-01-01T10:00:00.000Z',
    slots: ['11:00', '11:15'],
    status: 'pending',
    watchedStatus: true,
    customCalendarColor: null,
    customer: { displayName: 'Léa Martin' },
    prestations,
  };
  const drawn = {
    id: 'a1',
    customCalendarColor: null,
    watchedStatus: true,
    status: 'pending',
    customer: { displayName: 'Léa Martin' },
    prestations,
  };
  // A field whose index is -1 must be absent, which differs from the null that index 5 points at.
  const { customCalendarColor: _color, ...listedWithoutColour } = listed;
  // The cases cover both ways of building records: a known field list with no -1 takes the
  // prepared literal, while a missing value or an unknown field list takes the field-by-field way.
  it.each([
    ['the coming list', LISTED_FIELDS, [0, 1, 2, 3, 4, 5, 6, 7], listed],
    ['the coming list, a record without its colour', LISTED_FIELDS, [0, 1, 2, 3, 4, -1, 6, 7], listedWithoutColour],
    ['the drawn records', DRAWN_FIELDS, [0, 5, 4, 3, 6, 7], drawn],
    ['the drawn records, one without a name', DRAWN_FIELDS, [0, 5, 4, 3, -1, 7], { ...drawn, customer: {} }],
    ['other fields', ['id', 'customer.displayName'], [0, 6], { id: 'a1', customer: { displayName: 'Léa Martin' } }],
  ])('%s: each record its fields in their order, sharing their values', (_label, fields, row, expected) => {
    // The row is written twice so that the second record starts at a non-zero offset, 8 for the
    // coming list.
    const records = expandRecords({ fields: [...fields], values, rows: [...row, ...row] });
    expect(records).toEqual([expected, expected]);
    // The fields in the order of the list (as the whole answer writes them), once parsed again.
    expect(JSON.stringify(records[1])).toBe(JSON.stringify(expected));
    if ('prestations' in expected) expect(records[0]!.prestations).toBe(prestations);
    // Values are shared between records, but each record is an object of its own.
    expect(records[0]).not.toBe(records[1]);
  });

  it('answers no records for a list without any', () => {
    expect(expandRecords({ fields: [...LISTED_FIELDS], values: [], rows: [] })).toEqual([]);
    expect(expandRecords({ fields: [], values: [], rows: [] })).toEqual([]);
  });
});
