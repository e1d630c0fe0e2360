import { useCallback, useMemo, useState } from 'react';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import {
  deleteReply,
  getReviews,
  getUserReviewsKey,
  getUserReviewsPageKey,
  nextReviewsCursor,
  REVIEWS_PAGE,
  updateReply,
  type BusinessReview,
  type PageCursor,
} from '@/core/api';
import { selectionHaptic } from '@/platform/haptics';
import { showAlert } from '@/ui/alerts';

import { replyToSend, reviewsOfSegment } from './reviewRules';
import {
  CANCEL_LABEL,
  DELETE_CONFIRMATION,
  DELETE_FAILED,
  DELETE_LABEL,
  DELETE_TITLE,
  ERROR_TITLE,
  SEND_FAILED,
} from './texts';

/** The reviews of one kind, a page at a time, newest first: the server splits them by reply. */
function useReviewsOfKind(answered: boolean) {
  const query = useInfiniteQuery({
    queryKey: getUserReviewsPageKey(answered),
    queryFn: ({ pageParam }: { pageParam: PageCursor | null }) =>
      getReviews({ answered, after: pageParam, pageSize: REVIEWS_PAGE }),
    initialPageParam: null as PageCursor | null,
    getNextPageParam: (last: BusinessReview[]) => nextReviewsCursor(last) ?? undefined,
  });
  const reviews = useMemo(() => query.data?.pages.flat(), [query.data]);
  return { query, reviews };
}

/**
 * The reviews of the linked business profile and what the screen does with them: the segment, the pull to
 * refresh, the reply editor and its send, the deletion of a reply. A send or a deletion counts as done only
 * once the server accepted it and the list was read again.
 */
export function useBusinessReviews() {
  const queryClient = useQueryClient();
  // Both kinds are read from the start: the screen says "Aucun avis" only when neither holds a review.
  const unanswered = useReviewsOfKind(false);
  const answered = useReviewsOfKind(true);
  const [segment, setSegment] = useState(0);
  const shown = segment === 0 ? unanswered : answered;
  // A page read before a reply changed keeps no review in the wrong segment.
  const shownReviews = useMemo(() => reviewsOfSegment(shown.reviews ?? [], segment), [shown.reviews, segment]);
  const [refreshing, setRefreshing] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [chosen, setChosen] = useState<BusinessReview | null>(null);
  const [replyText, setReplyText] = useState('');
  const [sending, setSending] = useState(false);
  const [deletingId, setDeletingId] = useState<string | null>(null);

  const refetchList = useCallback(
    () => queryClient.invalidateQueries({ queryKey: getUserReviewsKey() }, { throwOnError: true }),
    [queryClient],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void queryClient.refetchQueries({ queryKey: getUserReviewsKey() }).finally(() => setRefreshing(false));
  }, [queryClient]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = shown.query;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const openEditor = useCallback((review: BusinessReview) => {
    setChosen(review);
    setReplyText('');
    setEditorOpen(true);
  }, []);
  const closeEditor = useCallback(() => setEditorOpen(false), []);

  const send = useCallback(async () => {
    const comment = replyToSend(replyText);
    if (!chosen || comment === null || sending) return;
    setSending(true);
    selectionHaptic();
    try {
      await updateReply({ comment, reviewId: chosen.reviewId, reviewDocumentId: chosen.id });
      await refetchList();
      setEditorOpen(false);
      setReplyText('');
      setChosen(null);
    } catch {
      showAlert(ERROR_TITLE, SEND_FAILED, [{ text: 'OK' }]);
    } finally {
      setSending(false);
    }
  }, [chosen, replyText, sending, refetchList]);

  const runDeletion = useCallback(
    async (review: BusinessReview) => {
      // One mark: a deletion started while another runs takes it over, and the end of either removes it.
      setDeletingId(review.id);
      selectionHaptic();
      try {
        await deleteReply({ reviewId: review.reviewId, reviewDocumentId: review.id });
        await refetchList();
      } catch {
        showAlert(ERROR_TITLE, DELETE_FAILED, [{ text: 'OK' }]);
      } finally {
        setDeletingId(null);
      }
    },
    [refetchList],
  );

  const askDeletion = useCallback(
    (review: BusinessReview) => {
      showAlert(
        DELETE_TITLE,
        DELETE_CONFIRMATION,
        [
          { text: CANCEL_LABEL, style: 'cancel' },
          { text: DELETE_LABEL, style: 'destructive', onPress: () => void runDeletion(review) },
        ],
        { cancelable: true },
      );
    },
    [runDeletion],
  );

  const loaded = unanswered.reviews !== undefined && answered.reviews !== undefined;
  return {
    /** Both kinds' first pages are in (from the cache or the server). */
    loaded,
    /** A kind's read failed and nothing of it is in the cache. */
    failed: (unanswered.query.isError && !unanswered.reviews) || (answered.query.isError && !answered.reviews),
    /** Neither kind holds a review. */
    none: loaded && unanswered.reviews!.length === 0 && answered.reviews!.length === 0,
    /** The reviews of the selected segment, in the order of the answers. */
    shown: shownReviews,
    loadingMore: shown.query.isFetchingNextPage,
    loadMore,
    segment,
    setSegment,
    refreshing,
    refresh,
    editorOpen,
    chosen,
    replyText,
    setReplyText,
    sending,
    canSend: replyToSend(replyText) !== null && !sending,
    deletingId,
    openEditor,
    closeEditor,
    send,
    askDeletion,
  };
}

export type BusinessReviewsState = ReturnType<typeof useBusinessReviews>;
