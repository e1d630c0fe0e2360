/*
 * Runs the photo strip and the single-photo hook against a mocked platform picker, so permissions,
 * picked files and failures are set per test. The strip is rendered inside a real action sheet
 * provider and judged by the addresses of the images it shows and the callbacks it fires. The hook
 * is called directly, as its screens bring their own sheet. Mocks are rebuilt before each test
 * because several tests queue one-time answers.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  CAMERA_REQUEST_DENIED_ALERT_TITLE,
  IMAGE_REQUEST_DENIED_ALERT_MESSAGE,
  IMAGE_REQUEST_DENIED_ALERT_TITLE,
} from '@/core/config';
import * as picker from '@/platform/imagePicker';

import { GalleryImageSelection, type GalleryImageSelectionProps, useImage } from './imagePicking';
import { chooseInSheet } from './testing/actionSheet';

// The device's pickers are replaced at the platform boundary.
jest.mock('@/platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(async () => 'granted'),
  requestLibraryPermission: jest.fn(async () => 'granted'),
  launchCamera: jest.fn(async () => 'file:///camera.jpg'),
  launchLibrary: jest.fn(async () => 'file:///library.jpg'),
  openAppSettings: jest.fn(async () => undefined),
}));
/**
 * Changes the type only: these are the same mock functions the code under test calls.
 */
const mocked = picker as jest.Mocked<typeof picker>;

/**
 * The add tile opens its sheet through this provider. The custom sheet is drawn in JavaScript, so
 * its options can be found in the tree instead of in a native sheet.
 */
function renderGallery(props: GalleryImageSelectionProps) {
  return render(
    <ActionSheetProvider useCustomActionSheet>
      <GalleryImageSelection {...props} />
    </ActionSheetProvider>,
  );
}

function shownUris(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('gallery.image.'),
    {
      deep: true,
    },
  )
    .filter((node) => typeof node.type === 'string' || node.type?.displayName === 'Image')
    .map((node) => String(node.props.testID).slice('gallery.image.'.length))
    .filter((uri, index, all) => all.indexOf(uri) === index);
}

/**
 * Needs `canDeleteImages`, since the strip has no add tile without it.
 */
async function pickFromSheet(optionText: string) {
  fireEvent.press(screen.getByTestId('imageSelect'));
  await chooseInSheet(optionText);
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing keeps queued one-time answers, which could leak into the next test. Resetting drops
  // them, but the default answer as well, so it is given again.
  mocked.requestCameraPermission.mockReset().mockResolvedValue('granted');
  mocked.requestLibraryPermission.mockReset().mockResolvedValue('granted');
  mocked.launchCamera.mockReset().mockResolvedValue('file:///camera.jpg');
  mocked.launchLibrary.mockReset().mockResolvedValue('file:///library.jpg');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('GalleryImageSelection', () => {
  it('shows stored photos last first, then a new pick before them, and reports the upload', async () => {
    const uploadImage = jest.fn();
    const getImageUri = jest.fn(async (path: string) => `https://img.example/${path}`);
    renderGallery({
      defaultImages: ['a', 'b', 'c'],
      canDeleteImages: true,
      uploadImage,
      getImageUri,
    });
    await waitFor(() =>
      expect(shownUris()).toEqual(['https://img.example/c', 'https://img.example/b', 'https://img.example/a']),
    );

    await pickFromSheet('Choisir une photo');
    await waitFor(() => expect(shownUris()[0]).toBe('file:///library.jpg'));
    expect(uploadImage).toHaveBeenCalledWith('file:///library.jpg');
    expect(mocked.requestLibraryPermission).toHaveBeenCalled();
    expect(mocked.requestCameraPermission).not.toHaveBeenCalled();
  });

  // Addresses are held back so that the second render arrives while the first build is still
  // waiting.
  it('keeps building while its screen hands the same paths in a new list, and rebuilds for other paths', async () => {
    const pending: (() => void)[] = [];
    const getImageUri = jest.fn(
      (path: string) =>
        new Promise<string>((resolve) => {
          pending.push(() => resolve(`https://img.example/${path}`));
        }),
    );
    const strip = (paths: string[]) => (
      <ActionSheetProvider useCustomActionSheet>
        <GalleryImageSelection defaultImages={paths} getImageUri={getImageUri} />
      </ActionSheetProvider>
    );
    const view = render(strip(['a', 'b']));
    // Equal paths in a new array: the strip must neither discard the running build nor ask again,
    // hence two address calls and not four.
    view.rerender(strip(['a', 'b']));
    // `splice(0)` empties the queue while resolving it, so the later batch holds only the request
    // for `c`.
    await act(async () => pending.splice(0).forEach((resolve) => resolve()));
    expect(shownUris()).toEqual(['https://img.example/b', 'https://img.example/a']);
    expect(getImageUri).toHaveBeenCalledTimes(2);

    view.rerender(strip(['c']));
    await act(async () => pending.splice(0).forEach((resolve) => resolve()));
    expect(shownUris()).toEqual(['https://img.example/c']);
  });

  it('shows the paths themselves with local addresses, without asking for addresses', async () => {
    const getImageUri = jest.fn();
    renderGallery({
      defaultImages: ['file:///x.jpg'],
      useLocalImageUri: true,
      getImageUri,
    });
    await waitFor(() => expect(shownUris()).toEqual(['file:///x.jpg']));
    expect(getImageUri).not.toHaveBeenCalled();
    // Without deletion rights there is neither an add tile nor a badge.
    expect(screen.queryByTestId('imageSelect')).toBeNull();
    expect(screen.queryByTestId(/^gallery\.delete\./)).toBeNull();
  });

  it('deletes a photo with its stored path, except while an upload runs', async () => {
    const deleteImage = jest.fn();
    const props = {
      defaultImages: ['p1'],
      canDeleteImages: true,
      useLocalImageUri: true,
      deleteImage,
    };
    // While an upload runs the badge stays visible but its press is ignored, and the add tile
    // shows its spinner instead of the camera.
    const view = renderGallery({ ...props, uploadPending: true });
    const badge = await screen.findByTestId(/^gallery\.delete\./);
    fireEvent.press(badge);
    expect(deleteImage).not.toHaveBeenCalled();
    expect(screen.getByTestId('imageSelect.pending')).toBeTruthy();

    view.rerender(
      <ActionSheetProvider useCustomActionSheet>
        <GalleryImageSelection {...props} uploadPending={false} />
      </ActionSheetProvider>,
    );
    fireEvent.press(screen.getByTestId(/^gallery\.delete\./));
    // With local addresses the path doubles as the address. The tile's internal id is not handed
    // out.
    expect(deleteImage).toHaveBeenCalledWith({ uri: 'p1', path: 'p1' });
    expect(shownUris()).toEqual([]);
  });

  it('adds nothing when the user cancels the camera, and tells a refusal in one line', async () => {
    // Two answers are queued: the refusal raises the alert, yet the camera still opens, and its
    // `undefined` stands for the user cancelling.
    mocked.requestCameraPermission.mockResolvedValueOnce('denied');
    mocked.launchCamera.mockResolvedValueOnce(undefined);
    const uploadImage = jest.fn();
    renderGallery({ canDeleteImages: true, uploadImage });
    await pickFromSheet('Prendre une photo');
    await waitFor(() => expect(mocked.requestCameraPermission).toHaveBeenCalled());
    await waitFor(() => expect(mocked.launchCamera).toHaveBeenCalled());
    // The strip passes its message as the alert's first argument, and uses the library wording
    // even when the camera was refused.
    expect((Alert.alert as jest.Mock).mock.calls[0]?.[0]).toBe(IMAGE_REQUEST_DENIED_ALERT_MESSAGE);
    expect(uploadImage).not.toHaveBeenCalled();
    expect(shownUris()).toEqual([]);
  });
});

describe('useImage', () => {
  it.each([
    ['launchCamera', 'requestCameraPermission', CAMERA_REQUEST_DENIED_ALERT_TITLE, 'file:///camera.jpg'],
    ['launchMediaLibrary', 'requestLibraryPermission', IMAGE_REQUEST_DENIED_ALERT_TITLE, 'file:///library.jpg'],
  ] as const)(
    '%s asks its own permission, alerts on refusal and still opens the picker',
    async (operation, permission, title, uri) => {
      // The refusal applies to this one request. The picker keeps its usual answer, which shows
      // that a refusal does not block the pick.
      mocked[permission].mockResolvedValueOnce('denied');
      const { result } = renderHook(() => useImage());
      let picked: string | undefined;
      await act(async () => {
        picked = await result.current[operation]();
      });
      expect(picked).toBe(uri);
      // Skips the message, the second argument. "Oui", at index 1, is the button that leads to the
      // settings.
      const [alertTitle, , buttons] = (Alert.alert as jest.Mock).mock.calls[0];
      expect(alertTitle).toBe(title);
      expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Annuler', 'Oui']);
      buttons[1].onPress();
      expect(mocked.openAppSettings).toHaveBeenCalled();
    },
  );

  it('rejects when the platform refuses to open the picker', async () => {
    // The hook lets the failure through, so its screen has to handle it; the strip's add tile
    // catches the same failure and adds nothing.
    mocked.launchLibrary.mockRejectedValueOnce(new Error('unavailable'));
    const { result } = renderHook(() => useImage());
    await expect(result.current.launchMediaLibrary()).rejects.toThrow('unavailable');
  });
});
