import { useLayoutEffect, useMemo } from 'react';
import { View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';

import { colors } from '@/core/config';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { VisibilityIcon } from '@/ui/icons';

import { AvailabilityEditorTabs } from '../components/AvailabilityEditorTabs';
import { RestrictionEditorContext, type RestrictionEditorContextValue } from './RestrictionEditorContext';
import { RestrictionCalendarScreen } from './RestrictionTabs';
import { restrictionKinds, type RestrictionKind } from './restrictionKinds';
import { useRestrictionEditor, type RestrictedRecord } from './useRestrictionEditor';

/**
 * When and how one record of a kind (a work location, a prestation) can be booked online: the kind's own fields
 * on the general tab with the account's open weekdays it is offered on, and single dates it is closed on the
 * calendar tab. Both tabs save everything into the record at once.
 */
function RestrictionAvailabilityStack<R extends RestrictedRecord, Own>({ kind }: { kind: RestrictionKind<R, Own> }) {
  const navigation = useNavigation();
  const route = useRoute();
  const id = (route.params as Record<string, string | undefined> | undefined)?.[kind.idParam];
  const guard = usePreventBackAction();
  const editor = useRestrictionEditor(id, kind.useSource(), kind.useRules());
  const { canDisplaySubmitButtonState } = editor;

  const header = kind.header(editor.record, editor.own);
  const title = header?.title ?? null;
  const hidden = header?.hidden;
  const { testID } = kind;
  useLayoutEffect(() => {
    if (title === null) return;
    navigation.setOptions({
      title,
      headerLeft: () => <HeaderBack type="close" onPress={() => guard(canDisplaySubmitButtonState)} />,
      ...(hidden === undefined
        ? {}
        : {
            headerRight: () =>
              hidden ? (
                <View testID={`${testID}.hidden`}>
                  <VisibilityIcon color={colors.primary} size={22} />
                </View>
              ) : null,
          }),
    });
  }, [navigation, guard, title, hidden, testID, canDisplaySubmitButtonState]);

  const value = useMemo(
    // The kind's own tab reads its fields back with their type; the calendar tab reads only what all kinds share.
    () => ({ ...editor, testID }) as unknown as RestrictionEditorContextValue,
    [editor, testID],
  );
  return (
    <RestrictionEditorContext.Provider value={value}>
      <AvailabilityEditorTabs
        general={{ name: kind.routes.general, component: kind.General }}
        calendar={{ name: kind.routes.calendar, component: RestrictionCalendarScreen }}
        testID={testID}
      />
    </RestrictionEditorContext.Provider>
  );
}

/** The restrictions of one work location: online booking, the pause after appointments, weekdays and dates. */
export const LocationAvailabilityStack = () => <RestrictionAvailabilityStack kind={restrictionKinds.location} />;

/** The restrictions of one prestation: its own hours, weekdays and dates. */
export const PrestationAvailabilityStack = () => <RestrictionAvailabilityStack kind={restrictionKinds.prestation} />;
