import { useCallback, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { deleteReply, getReviews, getUserReviewsKey, updateReply, type BusinessReview } from '@/core/api';
import { selectionHaptic } from '@/platform/haptics';
import { showAlert } from '@/ui/alerts';

import { replyToSend } from './reviewRules';
import {
  CANCEL_LABEL,
  DELETE_CONFIRMATION,
  DELETE_FAILED,
  DELETE_LABEL,
  DELETE_TITLE,
  ERROR_TITLE,
  SEND_FAILED,
} from './texts';

/**
 * The reviews of the linked business profile and what the screen does with them: the segment, the pull to
 * refresh, the reply editor and its send, the deletion of a reply. A send or a deletion counts as done only
 * once the server accepted it and the list was read again.
 */
export function useBusinessReviews() {
  const queryClient = useQueryClient();
  const query = useQuery({ queryKey: getUserReviewsKey(), queryFn: getReviews });
  const [segment, setSegment] = useState(0);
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
    void query.refetch().finally(() => setRefreshing(false));
  }, [query]);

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

  return {
    query,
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
