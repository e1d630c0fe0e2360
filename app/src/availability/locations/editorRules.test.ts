/*
 * Checks the rules behind the two location editors without rendering a screen. Two tables feed
 * editor states to canSaveSeat and canSaveArea and expect whether the save button may be active.
 * The last group runs splitPhotos and saveLocationEdits against fake services that log their
 * calls, because the order of uploads, writes and deletions is what protects stored files when a
 * step fails.
 */
import { canSaveArea, canSaveSeat, saveLocationEdits, splitPhotos, type LocationSaveServices } from './editorRules';

const FOLDER = 'users/u1';
/**
 * Contains FOLDER, which is what splitPhotos looks for to tell a stored photo from one still to
 * upload.
 */
const stored = (name: string) => `users/u1/locations/l1/${name}`;

describe('"Enregistrer" of the fixed-place editor', () => {
  const saved = { locationId: 'p1', title: 'Salon' };
  // Each row is a complete editor state, so a row can be read alone. Order does not count for
  // photos, and a null title equals an erased one: both become null before they are compared.
  it.each<[string, Parameters<typeof canSaveSeat>[0], boolean]>([
    [
      'nothing changed',
      {
        savedValue: saved,
        workingValue: saved,
        shopName: 'Salon',
        savedPhotos: [stored('a')],
        workingPhotos: [stored('a')],
      },
      false,
    ],
    [
      'photos in another order',
      {
        savedValue: saved,
        workingValue: saved,
        shopName: 'Salon',
        savedPhotos: [stored('a'), stored('b')],
        workingPhotos: [stored('b'), stored('a')],
      },
      false,
    ],
    [
      'a photo added',
      {
        savedValue: saved,
        workingValue: saved,
        shopName: 'Salon',
        savedPhotos: [],
        workingPhotos: ['file:///new.png'],
      },
      true,
    ],
    [
      'a photo removed',
      { savedValue: saved, workingValue: saved, shopName: 'Salon', savedPhotos: [stored('a')], workingPhotos: [] },
      true,
    ],
    [
      'another address',
      { savedValue: saved, workingValue: { locationId: 'p2' }, shopName: 'Salon', savedPhotos: [], workingPhotos: [] },
      true,
    ],
    [
      'the same address chosen again',
      { savedValue: saved, workingValue: { locationId: 'p1' }, shopName: 'Salon', savedPhotos: [], workingPhotos: [] },
      false,
    ],
    [
      'another shop name',
      { savedValue: saved, workingValue: saved, shopName: 'Salon Léa', savedPhotos: [], workingPhotos: [] },
      true,
    ],
    [
      'a shop name typed where none was',
      {
        savedValue: { locationId: 'p1', title: null },
        workingValue: saved,
        shopName: 'Léa',
        savedPhotos: [],
        workingPhotos: [],
      },
      true,
    ],
    [
      'a shop name typed and erased',
      {
        savedValue: { locationId: 'p1', title: null },
        workingValue: saved,
        shopName: '',
        savedPhotos: [],
        workingPhotos: [],
      },
      false,
    ],
    [
      'nothing read yet',
      { savedValue: null, workingValue: null, shopName: 'Léa', savedPhotos: [], workingPhotos: [] },
      false,
    ],
  ])('%s', (_label, state, expected) => {
    expect(canSaveSeat(state)).toBe(expected);
  });
});

describe('"Enregistrer" of the served-area editor', () => {
  // Price and format have defaults so that a row names only what it changes. With 20 as the limit,
  // a tier that differs only in "fix" against "dynamic" must still count as changed.
  const tier = (id: string, limit: number, price = 1, priceFormat = 'dynamic') => ({ id, limit, price, priceFormat });
  // The unchanged state, which each row overrides key by key. The working value is typed as
  // nullable so that the "no city" row can remove it; that row also moves the free distance from
  // 10 to 20, to show that the missing city wins over a real change.
  const base = {
    savedValue: { locationId: 'c1' },
    workingValue: { locationId: 'c1' } as { locationId: string } | null,
    freeDistance: 10,
    savedFreeDistance: 10,
    savedPhotos: [] as string[],
    workingPhotos: [] as string[],
    tiers: [tier('a', 20), tier('b', 30)],
    savedTiers: [tier('a', 20), tier('b', 30)],
  };
  it.each<[string, Partial<typeof base>, boolean]>([
    ['nothing changed', {}, false],
    ['tiers in another order', { tiers: [tier('b', 30), tier('a', 20)] }, false],
    ['another city', { workingValue: { locationId: 'c2' } }, true],
    ['no city', { workingValue: null, freeDistance: 20 }, false],
    ['another free distance', { freeDistance: 11 }, true],
    ['a photo added', { workingPhotos: ['file:///x.png'] }, true],
    ['a tier limit changed', { tiers: [tier('a', 25), tier('b', 30)] }, true],
    ['a tier price changed', { tiers: [tier('a', 20, 2), tier('b', 30)] }, true],
    ['only a tier format changed', { tiers: [tier('a', 20, 1, 'fix'), tier('b', 30)] }, true],
    ['a tier added', { tiers: [tier('a', 20), tier('b', 30), tier('c', 0, 0)] }, true],
  ])('%s', (_label, change, expected) => {
    expect(canSaveArea({ ...base, ...change })).toBe(expected);
  });
});

describe('saving an editor', () => {
  // The third path is in another account's folder: it does not contain users/u1, so it lands among
  // the pictures to upload.
  it('splits stored photos from pictures still to upload', () => {
    expect(splitPhotos([stored('a'), 'file:///b.png', 'users/u2/locations/x/c.png'], FOLDER)).toEqual({
      stored: [stored('a')],
      added: ['file:///b.png', 'users/u2/locations/x/c.png'],
    });
  });

  function services(fail?: 'upload' | 'write') {
    const calls: string[] = [];
    const fake: LocationSaveServices = {
      uploadLocationPhotos: async (_id, uri) => {
        calls.push(`upload ${uri}`);
        if (fail === 'upload') throw new Error('refused');
        return uri.endsWith('empty.png') ? null : stored(uri.slice(uri.lastIndexOf('/') + 1));
      },
      updateLocation: async (_id, fields) => {
        calls.push(`photos ${JSON.stringify(fields.photos)}`);
        if (fail === 'write') throw new Error('not-found');
      },
      updateLocationValue: async () => {
        calls.push('value');
      },
      deleteImage: async (path) => {
        calls.push(`delete ${path}`);
      },
    };
    return { fake, calls };
  }
  // Of the saved a and b, only b is kept, and two pictures are new. The list to write is therefore
  // b then c.png, the null of empty.png being dropped, and a is the one file to delete.
  const save = (fake: LocationSaveServices) =>
    saveLocationEdits({
      id: 'l1',
      accountFolder: FOLDER,
      savedPhotos: [stored('a'), stored('b')],
      workingPhotos: [stored('b'), 'file:///c.png', 'file:///empty.png'],
      value: { locationId: 'p1' },
      services: fake,
    });

  it('writes the kept photos then the uploaded ones, and deletes the removed ones after both writes', async () => {
    const { fake, calls } = services();
    expect(await save(fake)).toEqual([stored('b'), stored('c.png')]);
    // The deletion is not awaited by the save, but the fake logs it before its first await, so it
    // is already in the log when the save resolves.
    expect(calls.slice(-1)).toEqual([`delete ${stored('a')}`]);
    expect(calls.indexOf(`delete ${stored('a')}`)).toBeGreaterThan(calls.indexOf('value'));
  });

  // A refused upload rejects before either write starts. A refused write rejects the pair of
  // writes, so the deletion loop after them is not reached either.
  it.each([['upload' as const], ['write' as const]])('deletes nothing when the %s fails', async (fail) => {
    const { fake, calls } = services(fail);
    await expect(save(fake)).rejects.toThrow();
    expect(calls.filter((call) => call.startsWith('delete'))).toEqual([]);
  });
});
