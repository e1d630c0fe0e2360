import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';

import {
  CAMERA_REQUEST_DENIED_ALERT_MESSAGE,
  CAMERA_REQUEST_DENIED_ALERT_TITLE,
  colors,
  IMAGE_REQUEST_DENIED_ALERT_MESSAGE,
  IMAGE_REQUEST_DENIED_ALERT_TITLE,
} from '@/core/config';
import {
  launchCamera as openCamera,
  launchLibrary as openLibrary,
  openAppSettings,
  requestCameraPermission,
  requestLibraryPermission,
} from '@/platform/imagePicker';
import { AddIcon, CrossIcon } from '@/ui/icons';

import { showAlert } from './alerts';
import { Ionicons } from './iconSets';

// The tiles' own identities, unique for the app's run: the list keys of the strip and the handles of its
// deletions. A native random source may be missing (it answers nothing there), which left every tile keyless.
let entryCount = 0;
const newEntryId = () => {
  entryCount += 1;
  return `gallery-entry-${entryCount}`;
};

export const IMAGE_PICK_OPTIONS = ['Prendre une photo', 'Choisir une photo', 'Annuler'] as const;
const CANCEL_INDEX = 2;

function settingsAlert(title: string, message: string): void {
  showAlert(title, message, [
    { text: 'Annuler', style: 'destructive' },
    {
      text: 'Oui',
      onPress: () => void openAppSettings().catch(() => undefined),
    },
  ]);
}

type Refusal = (source: 'camera' | 'library') => void;

/**
 * Asks the permission of the source, shows `onRefused` when it is not given, and opens the picker all the
 * same (the platform may still allow a limited choice). Resolves the picked file's address, or nothing when
 * the user cancels.
 */
async function pick(source: 'camera' | 'library', onRefused: Refusal): Promise<string | undefined> {
  const answer = source === 'camera' ? await requestCameraPermission() : await requestLibraryPermission();
  if (answer !== 'granted') onRefused(source);
  return source === 'camera' ? openCamera() : openLibrary();
}

const useImageRefusal: Refusal = (source) =>
  source === 'camera'
    ? settingsAlert(CAMERA_REQUEST_DENIED_ALERT_TITLE, CAMERA_REQUEST_DENIED_ALERT_MESSAGE)
    : settingsAlert(IMAGE_REQUEST_DENIED_ALERT_TITLE, IMAGE_REQUEST_DENIED_ALERT_MESSAGE);

const tileRefusal: Refusal = () => showAlert(IMAGE_REQUEST_DENIED_ALERT_MESSAGE);

/** One photo for a single-photo field; the screen shows its own action sheet. */
export function useImage() {
  const launchCamera = useCallback(() => pick('camera', useImageRefusal), []);
  const launchMediaLibrary = useCallback(() => pick('library', useImageRefusal), []);
  return { launchCamera, launchMediaLibrary };
}

export function CameraIcon({ color = colors.grayHigh, size = 40 }: { color?: string; size?: number }) {
  return <Ionicons name="camera-outline" size={size} color={color} />;
}

export type ImageSelectProps = {
  uploadPending?: boolean;
  handleNewImage: (id: string, uri: string) => void;
  testID?: string;
};

/** The add tile of a photo strip, with its action sheet. */
function ImageSelect({ uploadPending, handleNewImage, testID = 'imageSelect' }: ImageSelectProps) {
  const { showActionSheetWithOptions } = useActionSheet();
  const lastUri = useRef<string | undefined>(undefined);

  const take = async (source: 'camera' | 'library') => {
    let uri: string | undefined;
    try {
      uri = await pick(source, tileRefusal);
    } catch {
      return;
    }
    if (uri && uri !== lastUri.current) {
      lastUri.current = uri;
      handleNewImage(newEntryId(), uri);
    }
  };

  const onPress = () =>
    showActionSheetWithOptions({ options: [...IMAGE_PICK_OPTIONS], cancelButtonIndex: CANCEL_INDEX }, (index) => {
      if (index === 0) void take('camera');
      else if (index === 1) void take('library');
    });

  return (
    <Pressable style={styles.tile} disabled={uploadPending} onPress={onPress} testID={testID}>
      {uploadPending ? (
        <ActivityIndicator color={colors.grayHigh} testID={`${testID}.pending`} />
      ) : (
        <View>
          <CameraIcon />
          <View style={styles.addBadge}>
            <AddIcon color={colors.grayHigh} size={20} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

export type GalleryImageSelectionItemProps = {
  id: string;
  uri?: string;
  path?: string;
  canBeDeleted?: boolean;
  handleImagePress: (id: string) => void;
  handleImageDeletePress: (entry: { id: string; path?: string; uri?: string }) => void;
};

/** One photo tile of a strip, with its delete badge when deletion is offered. */
function GalleryImageSelectionItem({
  id,
  uri,
  path,
  canBeDeleted,
  handleImagePress,
  handleImageDeletePress,
}: GalleryImageSelectionItemProps) {
  return (
    <View style={styles.itemWrapper}>
      <Pressable style={styles.tile} onPress={() => handleImagePress(id)} testID={`gallery.item.${id}`}>
        {uri ? <Image source={{ uri }} style={styles.image} testID={`gallery.image.${uri}`} /> : null}
      </Pressable>
      {canBeDeleted ? (
        <Pressable
          style={styles.deleteBadge}
          hitSlop={8}
          onPress={() => handleImageDeletePress({ id, path, uri })}
          testID={`gallery.delete.${id}`}
        >
          <CrossIcon color={colors.white} size={10} />
        </Pressable>
      ) : null}
    </View>
  );
}

type GalleryEntry = { id: string; path?: string; uri?: string };

export type GalleryImageSelectionProps = {
  defaultImages?: readonly string[] | null;
  uploadPending?: boolean;
  canDeleteImages?: boolean;
  useLocalImageUri?: boolean;
  uploadImage?: (uri: string) => unknown;
  deleteImage?: (entry: { uri?: string; path?: string }) => unknown;
  getImageUri?: (path: string) => Promise<string | undefined | null>;
  testID?: string;
};

function sameList(a: readonly string[] | null | undefined, b: readonly string[] | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, index) => item === b[index]);
}

/**
 * A horizontal strip of photos: the add tile, then the photos newest first. It reports additions and
 * deletions and never touches the storage: the screen uploads and deletes when it saves.
 */
export function GalleryImageSelection({
  defaultImages,
  uploadPending,
  canDeleteImages,
  useLocalImageUri,
  uploadImage,
  deleteImage,
  getImageUri,
  testID = 'gallery',
}: GalleryImageSelectionProps) {
  const [entries, setEntries] = useState<GalleryEntry[]>([]);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const builtFrom = useRef<readonly string[] | null | undefined>(undefined);
  const latestBuild = useRef(0);
  const getUri = useRef(getImageUri);
  getUri.current = getImageUri;

  // Only a list with other paths rebuilds the strip. A caller that hands the same paths in a new list on each
  // render must not discard a build that is still waiting for its addresses.
  useEffect(() => {
    if (!defaultImages || sameList(builtFrom.current, defaultImages)) return;
    builtFrom.current = defaultImages;
    latestBuild.current += 1;
    const build = latestBuild.current;
    const paths = [...defaultImages].reverse();
    Promise.all(
      paths.map(async (path): Promise<GalleryEntry> => {
        if (useLocalImageUri) return { id: newEntryId(), path, uri: path };
        const uri = getUri.current ? await getUri.current(path) : undefined;
        return { id: newEntryId(), path, uri: uri ?? undefined };
      }),
    )
      .then((built) => {
        if (build === latestBuild.current) setEntries(built);
      })
      .catch(() => undefined);
  }, [defaultImages, useLocalImageUri]);
  // A build that finishes after the strip is gone is dropped; a strip shown again builds afresh.
  useEffect(
    () => () => {
      latestBuild.current += 1;
      builtFrom.current = undefined;
    },
    [],
  );

  const addEntry = (id: string, uri: string) => {
    // Not awaited: an upload failure is the screen's to report.
    if (uploadImage) void Promise.resolve(uploadImage(uri)).catch(() => undefined);
    setEntries((current) => [{ id, uri }, ...current]);
  };

  const removeEntry = ({ id, path, uri }: GalleryEntry) => {
    if (uploadPending) return;
    if (deleteImage) void Promise.resolve(deleteImage({ uri, path })).catch(() => undefined);
    setEntries((current) => current.filter((entry) => entry.id !== id));
  };

  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        testID={testID}
      >
        {canDeleteImages ? <ImageSelect uploadPending={uploadPending} handleNewImage={addEntry} /> : null}
        {entries.map((entry, index) => (
          <GalleryImageSelectionItem
            key={entry.id}
            id={entry.id}
            uri={entry.uri}
            path={entry.path}
            canBeDeleted={!!canDeleteImages}
            handleImagePress={() => setViewerIndex(index)}
            handleImageDeletePress={removeEntry}
          />
        ))}
      </ScrollView>
      <ImageViewer
        uris={entries.map((entry) => entry.uri)}
        index={viewerIndex}
        onClose={() => setViewerIndex(null)}
        testID={`${testID}.viewer`}
      />
    </>
  );
}

/**
 * The full-screen viewer of one or more images, opened on `index` (null: closed); swiping it away, the cross or
 * the back action closes it.
 */
export function ImageViewer({
  uris,
  index,
  onClose,
  testID = 'imageViewer',
}: {
  uris: (string | undefined)[];
  index: number | null;
  onClose: () => void;
  testID?: string;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={index !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.viewer} testID={testID}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: (index ?? 0) * width, y: 0 }}
          onScrollEndDrag={(event) => {
            // A pull down past the edge closes the viewer.
            if (event.nativeEvent.velocity && event.nativeEvent.velocity.y < -1.5) onClose();
          }}
        >
          {uris.map((uri, i) => (
            <View key={`${uri ?? 'none'}-${i}`} style={{ width, height }}>
              {uri ? <Image source={{ uri }} style={styles.viewerImage} resizeMode="contain" /> : null}
            </View>
          ))}
        </ScrollView>
        <Pressable style={styles.viewerClose} onPress={onClose} hitSlop={12} testID={`${testID}.close`}>
          <Ionicons name="close" size={28} color={colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 10, paddingRight: 10 },
  tile: {
    width: 100,
    height: 100,
    marginLeft: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grayMiddle,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  addBadge: { position: 'absolute', right: -8, bottom: -4 },
  itemWrapper: { paddingTop: 6, paddingRight: 6 },
  image: { width: '100%', height: '100%' },
  deleteBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewer: { flex: 1, backgroundColor: colors.black },
  viewerImage: { flex: 1 },
  viewerClose: { position: 'absolute', top: 40, right: 20 },
});
