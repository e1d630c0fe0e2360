/*
 * Draws a note as a pressable card and finds its thumbnail on its own. The stored photo reference
 * is turned into a download address by the user's bucket after the first render, so the card
 * appears at once and the picture follows. The last-note variant picks the final entry of a list
 * and hands it to the same card.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useUserBucket } from '@/core/backend';
import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis, instantOf, nowMs } from '@/core/util';
import { Text } from '@/ui';

export type NoteItemProps = {
  id: string;
  photos?: readonly string[] | null;
  content?: string | null;
  updateDate?: Date | string | null;
  handlePress: (id: string) => void;
};

/** A note's card: its text cut at 100, the time since its last change, and a thumbnail of its last photo. */
export const NoteItem = memo(function NoteItem({ id, photos, content, updateDate, handlePress }: NoteItemProps) {
  const bucket = useUserBucket();
  // Photos are appended, so the newest is at the end: of two photos, index 1 is used. A missing or
  // empty list gives undefined and no thumbnail.
  const last = photos && photos.length > 0 ? photos[photos.length - 1] : undefined;
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  useEffect(() => {
    // Clears the former picture first, so a card whose last photo changed does not show the old
    // one while the new address is fetched.
    setThumbnail(null);
    if (!last) return;
    let current = true;
    bucket
      .getImageDownloadUrl(last)
      .then((url) => {
        // An answer that comes after the photo changed or the card was unmounted is dropped,
        // because the cleanup has set this run's flag to false. A failed lookup just leaves the
        // card without a picture.
        if (current) setThumbnail(url);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [last, bucket]);
  return (
    <Pressable style={styles.card} onPress={() => handlePress(id)} testID={`customers.note.${id}`} role="button">
      <View style={styles.texts}>
        <Text style={styles.content}>{ellipsis(content ?? '', 100)}</Text>
        {updateDate ? (
          <Text type="light" style={styles.date}>
            {instantOf(updateDate).from(instantOf(nowMs()))}
          </Text>
        ) : null}
      </View>
      {thumbnail ? (
        <Image source={{ uri: thumbnail }} style={styles.thumbnail} testID={`customers.note.${id}.photo`} />
      ) : null}
    </Pressable>
  );
});

/** The last note written in a customer's file, which the file and an appointment's customer show; none: nothing. */
export function LastNoteItem({
  notes,
  handlePress,
}: {
  notes: readonly Omit<NoteItemProps, 'handlePress'>[] | null | undefined;
  handlePress: (id: string) => void;
}) {
  // An empty list reads index -1, which is undefined, and a null list stops at the optional chain;
  // both render nothing.
  const last = notes?.[notes.length - 1];
  return last ? <NoteItem {...last} handlePress={handlePress} /> : null;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginVertical: 6,
    padding: 12,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  texts: { flex: 1, marginRight: 10 },
  content: { color: colors.black },
  date: { fontSize: 11, color: colors.grayHigh, marginTop: 6 },
  thumbnail: { width: 100, height: 100, borderRadius: 6 },
});
