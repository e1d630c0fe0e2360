import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getUserReviewsKey, linkReviewAccount, refreshReviews } from '@/core/api';
import {
  ANDROID_CLIENT_ID,
  ANDROID_SCHEME,
  colors,
  IOS_CLIENT_ID,
  IOS_SCHEME,
  REVIEWS_AUTHORIZATION_ENDPOINT,
  REVIEWS_OAUTH_SCOPE,
  WEB_CLIENT_ID,
} from '@/core/config';
import { authorize } from '@/platform/oauth';
import { EmptyView } from '@/ui/EmptyView';
import { PendingView } from '@/ui/PendingView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { SegmentedTabs } from '@/ui/SegmentedTabs';
import { runWrite } from '@/ui/writes';

import { BusinessReviewCard } from './BusinessReviewCard';
import { LinkingPage } from './LinkingPage';
import { ReplyEditor } from './ReplyEditor';
import { NO_ANSWERED, NO_REVIEW, NO_UNANSWERED, POPUP_BLOCKED, SEGMENTS } from './texts';
import { useBusinessReviews, type BusinessReviewsState } from './useBusinessReviews';

/** What the web's sign-in window answers when the browser kept it from opening. */
const POPUP_BLOCKED_ERROR = 'oauth/popup-blocked';

const AUTHORIZATION = {
  authorizationEndpoint: REVIEWS_AUTHORIZATION_ENDPOINT,
  scopes: [REVIEWS_OAUTH_SCOPE],
  extraParams: { access_type: 'offline', prompt: 'consent' },
  clients: {
    android: { clientId: ANDROID_CLIENT_ID, scheme: ANDROID_SCHEME },
    ios: { clientId: IOS_CLIENT_ID, scheme: IOS_SCHEME },
    web: { clientId: WEB_CLIENT_ID },
  },
};

/**
 * The business reviews: the linking page while no business account is linked, else the reviews by answer
 * state with the reply editor. The screen follows the profile's `googleMyBusiness`, so a link turns it to the
 * reviews without reopening it.
 */
export function GoogleBusinessScreen() {
  const queryClient = useQueryClient();
  const { user, refreshUser } = useUser();
  const reviews = useBusinessReviews();
  const [waiting, setWaiting] = useState(false);
  const profile = isReadProfile(user) ? user : null;
  const uid = profile?.uid ?? '';

  const link = useCallback(async () => {
    await runWrite(
      async () => {
        // Opened at once, within the press (a browser keeps a sign-in window opened later from showing).
        const result = await authorize(AUTHORIZATION);
        // Closed by the user, or access declined on the service's page: nothing to say.
        if (result.type === 'cancel') return;
        if (result.type === 'error') throw new Error(result.message);
        await linkReviewAccount({
          code: result.code,
          codeVerifier: result.codeVerifier,
          platform: result.platform,
          uid,
        });
        await Promise.all([refreshUser(), refreshReviews({ pageSize: 1 })]);
        // Both kinds read again, now from the linked account.
        await queryClient.invalidateQueries({ queryKey: getUserReviewsKey() });
      },
      {
        setPending: setWaiting,
        // The linking page stays while the profile holds no link; the failure says why where it can.
        failureMessage: (error) =>
          error instanceof Error && error.message === POPUP_BLOCKED_ERROR ? POPUP_BLOCKED : undefined,
      },
    );
  }, [queryClient, refreshUser, uid]);

  if (!profile || (!reviews.loaded && !reviews.failed)) {
    return (
      <View style={styles.root} testID="reviews.screen">
        <PendingView />
      </View>
    );
  }
  if (profile.googleMyBusiness === null || profile.googleMyBusiness === undefined) {
    return (
      <View style={styles.root} testID="reviews.screen">
        <LinkingPage waiting={waiting} onLink={() => void link()} />
      </View>
    );
  }
  return (
    <View style={styles.root} testID="reviews.screen">
      {reviews.failed ? (
        <ReadErrorView onRetry={reviews.refresh} testID="reviews.error" />
      ) : reviews.none ? (
        <EmptyView textValue={NO_REVIEW} />
      ) : (
        <ReviewList state={reviews} />
      )}
      <ReplyEditor
        visible={reviews.editorOpen}
        review={reviews.chosen}
        text={reviews.replyText}
        onChangeText={reviews.setReplyText}
        sending={reviews.sending}
        canSend={reviews.canSend}
        onSend={() => void reviews.send()}
        onClose={reviews.closeEditor}
      />
    </View>
  );
}

function ReviewList({ state }: { state: BusinessReviewsState }) {
  const shown = state.shown;
  return (
    <View style={styles.root}>
      <SegmentedTabs labels={SEGMENTS} selected={state.segment} onSelect={state.setSegment} testID="reviews.segment" />
      <FlatList
        data={shown}
        keyExtractor={(r) => r.id}
        contentContainerStyle={shown.length === 0 ? styles.emptyList : styles.list}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={state.refresh} />}
        ListEmptyComponent={<EmptyView textValue={state.segment === 0 ? NO_UNANSWERED : NO_ANSWERED} />}
        onEndReachedThreshold={0.5}
        onEndReached={state.loadMore}
        ListFooterComponent={
          state.loadingMore ? <ActivityIndicator color={colors.primary} testID="reviews.more" /> : null
        }
        renderItem={({ item }) => (
          <BusinessReviewCard
            review={item}
            deleting={state.deletingId === item.id}
            onReply={state.openEditor}
            onDelete={state.askDeletion}
          />
        )}
        testID="reviews.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray },
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
});
