import { memo, type ComponentType } from 'react';

import { TopTabs } from '@/ui/TopTabs';

import { CALENDAR_TAB_LABEL, GENERAL_TAB_LABEL } from '../texts';

type EditorTab = { name: string; component: ComponentType };

/**
 * The two tabs of an availability editor, "Général" then "Calendrier", drawn once: the screens follow the
 * editor's state through its context, so a change of that state does not draw the tab bar again. The tab
 * buttons' test ids are `{testID}.tab.general` and `{testID}.tab.calendar`.
 */
export const AvailabilityEditorTabs = memo(function AvailabilityEditorTabs({
  general,
  calendar,
  testID,
}: {
  general: EditorTab;
  calendar: EditorTab;
  testID: string;
}) {
  return (
    <TopTabs
      lazy
      initialRouteName={general.name}
      tabs={[
        { ...general, label: GENERAL_TAB_LABEL, testID: `${testID}.tab.general` },
        { ...calendar, label: CALENDAR_TAB_LABEL, testID: `${testID}.tab.calendar` },
      ]}
    />
  );
});
