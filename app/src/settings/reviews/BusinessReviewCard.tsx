/*
 * Draws one review as a card and hands presses back to its parent, holding no state of its own.
 * The reviewer's picture, shortened name, stars and date come first, then the text when there is
 * one. Whether `review.reply` is set decides the rest: a reply is shown with its delete control,
 * otherwise a button offers to write one. `GoogleBusinessScreen` passes its list's callbacks in,
 * so a press leads to its editor or its deletion question, and the card changes when a new
 * `review` or `deleting` comes down.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { BusinessReview } from '@/core/api';
import { formatInstant } from '@/core/util/zonedTime';
import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { useAccountZone } from '@/core/account/accountZone';
import { ellipsis } from '@/core/util/text';
import { Text } from '@/ui';
import { TrashIcon } from '@/ui/icons';

import { reviewerInitial, reviewStars } from './reviewRules';
import { REPLY_BUTTON, YOUR_REPLY } from './texts';

/**
 * The day depends on the zone: an instant at 23:30 UTC on the 31st reads as the 1st in a zone one
 * hour ahead.
 */
const day = (date: Date, zone: string) => formatInstant(date, 'DD MMM YYYY', zone);

/** The reviewer's photo, or a grey square with the initial of the name. */
function ReviewerPicture({ review }: { review: BusinessReview }) {
  // A null, undefined or empty address falls through to the initial, so the header keeps its
  // picture column either way.
  const photo = review.reviewer.profilePhotoUrl;
  if (photo) return <Image source={{ uri: photo }} style={styles.picture} accessibilityIgnoresInvertColors />;
  return (
    <View style={[styles.picture, styles.initialBox]}>
      <Text preset="heading" type="medium" style={styles.initial}>
        {reviewerInitial(review.reviewer.displayName)}
      </Text>
    </View>
  );
}

/** One review: its header, its text, then the reply with its delete control or the "Répondre" button. */
export const BusinessReviewCard = memo(function BusinessReviewCard({
  review,
  deleting,
  onReply,
  onDelete,
}: {
  review: BusinessReview;
  /**
   * True for the one row whose id is the list's `deletingId`. It disables the delete control and
   * puts "..." in place of the bin, so a second press does nothing meanwhile.
   */
  deleting: boolean;
  /**
   * Receives the whole review, so the list can give every row the same function. A fresh closure
   * per row would make `memo` redraw each card whenever the list renders.
   */
  onReply: (review: BusinessReview) => void;
  onDelete: (review: BusinessReview) => void;
}) {
  const zone = useAccountZone();
  // Prefix of the ids inside the card (`.stars`, `.delete`, `.reply`). The tests find a card's
  // root as the id with no further dot after the prefix.
  const testID = `reviews.card.${review.id}`;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <ReviewerPicture review={review} />
        <View style={styles.who}>
          <Text type="medium" numberOfLines={1}>
            {ellipsis(review.reviewer.displayName, 20)}
          </Text>
          <Text style={styles.stars} testID={`${testID}.stars`}>
            {reviewStars(review.rating)}
          </Text>
        </View>
        <Text preset="caption" type="light" style={styles.date}>
          {day(review.createdAt, zone)}
        </Text>
      </View>
      {review.comment ? <Text style={styles.comment}>{review.comment}</Text> : null}
      {review.reply ? (
        <View style={styles.reply}>
          <View style={styles.replyHeader}>
            <Text type="medium">{YOUR_REPLY}</Text>
            <Pressable
              role="button"
              aria-label="Supprimer la réponse"
              disabled={deleting}
              onPress={() => onDelete(review)}
              testID={`${testID}.delete`}
              hitSlop={8}
            >
              {deleting ? <Text>...</Text> : <TrashIcon size={18} />}
            </Pressable>
          </View>
          <Text style={styles.comment}>{review.reply.comment}</Text>
          <Text preset="caption" type="light" style={styles.date}>
            {day(review.reply.updateTime, zone)}
          </Text>
        </View>
      ) : (
        <Pressable role="button" style={styles.replyButton} onPress={() => onReply(review)} testID={`${testID}.reply`}>
          <Text type="medium" style={styles.replyButtonText}>
            {REPLY_BUTTON}
          </Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * `picture` sizes both the photo and the initial's box.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginBottom: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 40, height: 40, borderRadius: 6 },
  initialBox: { backgroundColor: colors.grayMiddle, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.white },
  who: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  stars: { color: colors.googleYellow },
  date: { color: colors.grayHigh },
  comment: { marginTop: 8 },
  reply: {
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: colors.grayMiddle,
  },
  replyHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  replyButton: {
    alignSelf: 'flex-end',
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  replyButtonText: { color: colors.white },
});
