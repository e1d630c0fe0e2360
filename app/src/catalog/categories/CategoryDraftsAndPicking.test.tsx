/*
 * Covers two rules of the category screens: drafts left from an unsaved composition are dropped
 * when a new one starts, and an employee's login can pick from its owner's category but not change
 * it. The draft tests read the provider through a probe component mounted beside the screens. The
 * picking tests sign in twice, as the owner to seed and then as the employee, before opening the
 * details screen.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth } from '@/core/backend/backendServices';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/shell/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/shell/testing/renderWithProviders';

import { CreateNewPrestationCategoryScreen, CreateNewProductCategoryScreen } from './CreateNewCategoryScreen';
import { PrestationCategoryDetailsScreen, ProductCategoryDetailsScreen } from './CategoryDetailsScreen';
import {
  CatalogItemsCreationsProvider,
  useCatalogItemsCreationsContext,
  type CatalogItemsCreationsContextValue,
} from '../data/CatalogItemsCreationsProvider';
import { catalogWrap, openedWith } from '../testing/CatalogTestStack';

import { renderAt, seedEditorsAccount } from '../testing/editorsTesting';

// Node's own generator takes the place of the native one. It is required inside the factory
// because Jest lifts the mock above the imports, where their bindings are not ready.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// Trees come down inside act: a read still in flight (the consultation forms) then lands on nothing.
afterEach(unmountInAct);
afterAll(() => signOut(auth));

/**
 * The owner's uid, which the employee account needs as its masterUid.
 */
let uid = '';
const seedAccount = async () => {
  uid = await seedEditorsAccount();
};

describe('the drafts of a category being composed', () => {
  // Overwritten whenever the probe renders, so it holds the latest context value; undefined until
  // a first mount.
  let drafts: CatalogItemsCreationsContextValue | undefined;
  function DraftsProbe() {
    drafts = useCatalogItemsCreationsContext();
    return null;
  }
  // Products first, then prestations, whatever order they were added in.
  const heldDrafts = () => [drafts?.products.map((p) => p.title), drafts?.prestations.map((p) => p.title)];

  it('number the prestations by their count at adding, keeping their usage count, a delete renumbering none', () => {
    renderWithProviders(
      <CatalogItemsCreationsProvider>
        <DraftsProbe />
      </CatalogItemsCreationsProvider>,
      { navigation: false },
    );
    // The null order passed in is replaced by the provider, while the usage count of 4 has to come
    // through untouched.
    const add = (id: string) =>
      act(() => drafts!.addNewPrestation({ id, categoryId: null, title: id, usageCount: 4, order: null } as never));
    // A, B and C receive 1, 2 and 3. Deleting A leaves two drafts, so D receives 2 + 1 = 3, the
    // same as C: orders are not unique after a delete.
    ['A', 'B', 'C'].forEach(add);
    act(() => drafts!.deletePrestation('A'));
    add('D');
    expect(drafts!.prestations.map((p) => [p.id, p.order, p.usageCount])).toEqual([
      ['B', 2, 4],
      ['C', 3, 4],
      ['D', 3, 4],
    ]);
  });

  it.each([
    ['CreateNewPrestationCategory', CreateNewPrestationCategoryScreen],
    ['CreateNewProductCategoryScreen', CreateNewProductCategoryScreen],
  ] as const)('%s empties the drafts of both kinds left from an unsaved composition', async (name, Screen) => {
    await seedAccount();
    const Stack = createNativeStackNavigator();
    // The stack starts on a neutral screen so that drafts can be added before the creation screen
    // mounts, which is when they must be emptied.
    function Start({ navigation }: NativeStackScreenProps<ParamListBase>) {
      return (
        <Text testID="start.open" onPress={() => navigation.navigate(name)}>
          Ouvrir
        </Text>
      );
    }
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name={name} component={Screen as ComponentType} />
      </Stack.Navigator>,
      {
        // The probe sits inside catalogWrap, beside the navigator, so that it reads the same
        // drafts as the screens.
        wrap: (children) =>
          catalogWrap(
            <>
              <DraftsProbe />
              {children}
            </>,
          ),
      },
    );
    await screen.findByTestId('start.open');
    act(() => {
      drafts!.addNewProduct({ id: 'd1', categoryId: null, title: 'Gel', price: 8, quantity: 1, photos: [] } as never);
      drafts!.addNewPrestation({ id: 'd2', categoryId: null, title: 'Brushing', duration: 15, photos: [] } as never);
    });
    // Shows that the drafts were really held; without this the empty lists expected below would
    // prove nothing.
    expect(heldDrafts()).toEqual([['Gel'], ['Brushing']]);
    fireEvent.press(screen.getByTestId('start.open'));
    expect(await screen.findByTestId('category.title')).toBeTruthy();
    // Waited for, as the title field may be drawn before the drafts are emptied.
    await waitFor(() => expect(heldDrafts()).toEqual([[], []]));
    expect(screen.queryByText('Gel')).toBeNull();
    expect(screen.queryByText('Brushing')).toBeNull();
  });
});

describe("an employee's login picking from its owner's category", () => {
  /** The owner's catalogue seeded, then its employee signed in. */
  async function signInEmployee() {
    // The owner comes first: this sets the uid used as masterUid and seeds the catalogue while the
    // owner is signed in.
    await seedAccount();
    const email = freshEmail('catalog-employee');
    createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    // Stored after the second sign-in, so that the token kept is the employee's and not the
    // owner's.
    await storeUserToken(await user.getIdToken());
  }

  // A row holds the route name, the screen, its params, the category title expected, the item to
  // press and the answer it must give.
  it.each<[string, ComponentType<never>, object, string, string, unknown]>([
    [
      'PrestationCategoryDetails',
      PrestationCategoryDetailsScreen as ComponentType<never>,
      { prestationCategoryId: 'cuts', mode: 'selection' },
      'Coupes',
      'p1',
      { route: 'CreateNewAppointment', params: { selectedPrestationsIds: ['p1'] } },
    ],
    [
      'ProductCategoryDetailsScreen',
      ProductCategoryDetailsScreen as ComponentType<never>,
      { categoryId: 'hair', mode: 'selection', originScreenItemType: 'appointment' },
      'Cheveux',
      'x1',
      { route: 'CreateNewAppointment', params: { selectedProductsIds: ['x1'] } },
    ],
    [
      'ProductCategoryDetailsScreen',
      ProductCategoryDetailsScreen as ComponentType<never>,
      { categoryId: 'hair', mode: 'update', originScreenItemType: 'appointment' },
      'Cheveux',
      'x1',
      { route: 'AppointmentDetails', params: { selectedProductsIds: ['x1'] } },
    ],
  ])(
    '%s opened to pick: choosing only, no change, add, save or delete offered',
    async (name, Screen, params, title, item, answer) => {
      await signInEmployee();
      renderAt(Screen, name, params);
      await waitFor(() => expect(screen.getByTestId('category.title').props.value).toBe(title));
      // Waited for separately from the title: the right to edit depends on the signed-in user as
      // well as on the params, and the two may not arrive together.
      await waitFor(() => expect(screen.getByTestId('category.title').props.editable).toBe(false));
      expect(screen.getByTestId('category.visibility').props.disabled).toBe(true);
      // These absences mean something because the category and the user's rights are already
      // drawn; checked earlier, they could pass on an unfinished screen.
      expect(screen.queryByTestId('category.add')).toBeNull();
      expect(screen.queryByTestId('category.save')).toBeNull();
      expect(screen.queryByText('Enregistrer')).toBeNull();
      expect(screen.queryByTestId('category.delete')).toBeNull();
      expect(screen.queryByLabelText('Supprimer')).toBeNull();
      // A single press answers at once, with no tick or save step as in the lists.
      fireEvent.press(screen.getByTestId(`category.item.${item}`));
      expect(openedWith()).toEqual(answer);
    },
  );
});
