/*
 * Lists the account's SMS texts and, when the route asks for selection mode, turns the list into
 * the last step of a campaign. A tap then chooses a text instead of opening it for editing, and a
 * footer shows the customer count, the credits left and the send button. The texts and the choice
 * are local state, while the customers come from the campaign context shared with other screens.
 * Sending hands the chosen text and those customers to the service, and only a successful write
 * clears the shared selection and returns to the first card.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SmsMessage } from '@/core/backend';
import { BORDER_SEPARATOR_WIDTH, colors, SEND_SMS_CAMPAIGN_MESSAGE, SMS_CAMPAIGN_SUCCESS } from '@/core/config';
import { useRefreshOnFocus, useRetryableRead } from '@/core/util';
import { SMS_COMPOSITION_SCREEN, SMS_MESSAGES_SCREEN, type RootStackParamList } from '@/navigation/routes';
import { errorHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { HeaderBack } from '@/ui/HeaderBack';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { AddIcon, SendIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure } from '@/ui/writes';

import { SmsCampaignItem } from './SmsCampaignItem';
import { useSmsCampaignContext } from './SmsCampaignProvider';
import { useSmsMessages } from './useSmsMessages';

type Route = RouteProp<RootStackParamList, typeof SMS_MESSAGES_SCREEN>;

/** The account's SMS texts; in selection mode, the choice of one and the send of the campaign. */
export function SmsMessagesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<Route>();
  // Strict comparison, so a route opened without params gives the plain library, where a tap
  // edits.
  const selectionMode = route.params?.selectionMode === true;
  const messageSelectedId = route.params?.messageSelectedId;
  const service = useSmsMessages();
  const { canFetchSmsMessages, getUserCustomSmsMessages, profile } = service;
  const campaign = useSmsCampaignContext();
  const notifications = useNotificationContext();
  const analytics = useAnalytics();

  const [messages, setMessages] = useState<SmsMessage[]>([]);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const customers = campaign?.customersSelected ?? [];
  const credits = profile?.smsSettings?.marketingCampaignCredits ?? 0;
  // Counts one credit per customer: 10 credits and 3 customers leave 7. The result can go
  // negative, 2 credits and 5 customers giving -3, and credits count as 0 until the profile is
  // read.
  const remaining = credits - customers.length;

  // Read on each focus; a failed read leaves the shown list as it was. One with nothing shown is no empty
  // library: the screen says so, and each retry reads again.
  const readMessages = useMemo(
    () => (canFetchSmsMessages ? () => getUserCustomSmsMessages() : null),
    [canFetchSmsMessages, getUserCustomSmsMessages],
  );
  const { status, reload, retry } = useRetryableRead(readMessages, {
    onAnswer: setMessages,
    onFailure: () => errorHaptic(),
  });
  useRefreshOnFocus(reload);
  // Each focus takes the message the route names (one just written, say) as the choice.
  useFocusEffect(
    useCallback(() => {
      // Without the parameter, a focus keeps the choice already made by a tap.
      if (messageSelectedId) setChosenId(messageSelectedId);
    }, [messageSelectedId]),
  );

  // A layout effect sets the header before the screen is painted. It runs again when the mode
  // changes, so that the add button passes the current mode to the composition screen.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: selectionMode ? 'Sélectionner un message' : 'Messages marketing',
      headerLeft: () => <HeaderBack />,
      headerRight: () => (
        <Pressable
          testID="sms.messages.add"
          role="button"
          aria-label="Nouveau message"
          hitSlop={10}
          onPress={() => navigation.push(SMS_COMPOSITION_SCREEN, { goBackAfterSubmit: selectionMode })}
        >
          <AddIcon color={colors.primary} />
        </Pressable>
      ),
    });
  }, [navigation, selectionMode]);

  const press = (id: string) => {
    if (selectionMode) setChosenId(id);
    else navigation.push(SMS_COMPOSITION_SCREEN, { smsMessageId: id });
  };

  // Runs the checks first, then the write, then the cleanup. The credit check sits here as well as
  // in the styling because the button stays pressable when credits are short, and the error haptic
  // is the answer to that press.
  const send = async () => {
    if (remaining <= 0) {
      errorHaptic();
      return;
    }
    // The chosen id may come from the route before the list holds that text, for instance while
    // the read after a focus is still running. Nothing is sent then.
    const message = messages.find((m) => m.id === chosenId);
    if (!message) return;
    // Set before the write is awaited, so the button is disabled and shows its spinner until the
    // write settles.
    setSending(true);
    void analytics.track(SEND_SMS_CAMPAIGN_MESSAGE);
    try {
      // The service puts one document per customer in a single batch, so either all are written or
      // none is. It rejects when its profile is not read yet, which lands in the catch below.
      await service.sendSmsMessagesCampaigns(message.text ?? '', customers);
    } catch (error) {
      // Nothing was written: the choice and the customers stay, for another try.
      setSending(false);
      reportWriteFailure(error);
      return;
    }
    setSending(false);
    // Selection and mode are reset before the stack pops, and only after the commit. Left in
    // place, they would still hold the customers just written to.
    campaign?.clearCustomersSelected();
    campaign?.setSmsSelectionMode(false);
    notifications?.displayNotification(SMS_CAMPAIGN_SUCCESS);
    navigation.popToTop();
  };

  // Both early returns must stay below the hooks, since React needs the same hooks on each render.
  // A failed read with texts already shown skips this branch and keeps the list.
  if (messages.length === 0 && status === 'failed')
    return (
      <View style={styles.root} testID="sms.messages">
        <ReadErrorView onRetry={retry} testID="sms.messages.error" />
      </View>
    );

  if (messages.length === 0)
    return (
      <View style={styles.root} testID="sms.messages">
        <EmptyView textValue="Aucun message" />
      </View>
    );

  // The send waits for the profile document (its credits and its name go with the campaign).
  const ready = canFetchSmsMessages && profile !== null;
  const disabled = sending || chosenId === null || !ready;
  // Wider than `disabled`: with 2 credits and 5 customers the button looks faded and is announced
  // as disabled, yet still takes the press that triggers the haptic in `send`.
  const faded = disabled || remaining <= 0;
  const tint = remaining > 0 ? colors.primary : colors.grayHigh;

  return (
    <View style={styles.root} testID="sms.messages">
      <FlatList
        data={messages}
        keyExtractor={(item, index) => item.id ?? String(index)}
        renderItem={({ item }) => (
          <SmsCampaignItem
            id={item.id}
            text={item.text}
            selected={selectionMode && item.id === chosenId}
            canBeSelected={selectionMode}
            handlePress={press}
          />
        )}
      />
      {selectionMode ? (
        <View style={styles.summary} testID="sms.summary">
          <View style={styles.texts}>
            <Text preset="large" type="medium" style={styles.title}>
              Récapitulatif
            </Text>
            <Text
              preset="small"
              type="regular"
              style={[styles.count, { color: colors.primary }]}
              testID="sms.summary.selected"
            >
              {`${customers.length} clients sélectionnés`}
            </Text>
            <Text preset="small" type="regular" style={[styles.count, { color: tint }]} testID="sms.summary.credits">
              {`${remaining} crédits sms restants`}
            </Text>
          </View>
          <View style={styles.sendBox}>
            <Pressable
              testID="sms.send"
              role="button"
              aria-label="Envoyer"
              aria-disabled={faded}
              disabled={disabled}
              onPress={() => void send()}
              style={[styles.send, faded && styles.faded]}
            >
              {sending ? <ActivityIndicator color={colors.white} testID="sms.send.pending" /> : <SendIcon />}
            </Pressable>
            <Text preset="caption" type="regular" style={styles.caption}>
              Envoyer
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In `summary`, `paddingBottom` wins over `paddingVertical`, giving 15 above and 30 below. The
 * send button is a circle because its radius is half its side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 15,
    paddingBottom: 30,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: colors.grayMiddle,
  },
  texts: { flex: 1 },
  title: { color: colors.black },
  count: { marginTop: 2 },
  sendBox: { alignItems: 'center' },
  send: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.3 },
  caption: { color: colors.grayHigh, marginTop: 4 },
});
