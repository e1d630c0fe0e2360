/*
 * Sets the navigation header from a layout effect and draws nothing in the screen itself. The
 * first matching case wins: a list opened on a tag, then the picker, then the tab. The three cases
 * set the same four options, headerShown, title, headerLeft and headerRight, because setOptions
 * merges into the earlier options and a missing one would keep the value of the previous case.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { colors } from '@/core/config';
import type { RootStackParamList } from '@/navigation/routes';
import { Text } from '@/ui';
import { HeaderBack } from '@/ui/HeaderBack';
import { AddUserIcon, CloseIcon, SearchIcon, SmsIcon } from '@/ui/icons';

/**
 * A plain function that returns an element, with testID as its key since the tab header puts icons
 * in an array. disabled blocks the press and is also exposed to accessibility tools.
 */
function headerIcon(testID: string, label: string, child: ReactNode, onPress: () => void, disabled = false) {
  return (
    <Pressable
      key={testID}
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.headerIcon}
    >
      {child}
    </Pressable>
  );
}

/**
 * The header of the list's three uses: a tag opened from elsewhere ("Clients à contacter", SMS mode only), the
 * picker ("Sélectionner un client", the search), and the Clients tab (its title, SMS, search and add controls).
 */
export function useCustomersListHeader({
  navigation,
  tagOpened,
  picker,
  inSms,
  hasCustomers,
  isPro,
  switchSmsMode,
  openAddMenu,
  openSearch,
}: {
  navigation: NativeStackNavigationProp<RootStackParamList>;
  tagOpened: boolean;
  picker: boolean;
  inSms: boolean;
  hasCustomers: boolean;
  isPro: boolean;
  /**
   * Serves to enter and to leave SMS mode. Like the other two callbacks it is a dependency of the
   * effect, so it should keep its identity between renders, or the options are set again each
   * time.
   */
  switchSmsMode: () => void;
  openAddMenu: () => void;
  openSearch: () => void;
}) {
  useLayoutEffect(() => {
    if (tagOpened) {
      navigation.setOptions({
        headerShown: true,
        title: 'Clients à contacter',
        headerLeft: () => <HeaderBack />,
        headerRight: () =>
          inSms
            ? headerIcon('customers.header.sms.close', 'Fermer', <CloseIcon />, switchSmsMode)
            : headerIcon('customers.header.sms', 'SMS', <SmsIcon />, switchSmsMode),
      });
      return;
    }
    // In SMS mode the search icon stays in place but is greyed and disabled, so openSearch cannot
    // be called from it.
    if (picker) {
      navigation.setOptions({
        headerShown: true,
        title: 'Sélectionner un client',
        headerLeft: () => <HeaderBack />,
        headerRight: () =>
          headerIcon(
            'customers.header.search',
            'Rechercher',
            <SearchIcon color={inSms ? colors.grayMiddle : colors.primary} size={22} />,
            openSearch,
            inSms,
          ),
      });
      return;
    }
    navigation.setOptions({
      headerShown: true,
      title: '',
      headerLeft: () => (
        <Text type="medium" style={styles.bigTitle}>
          Clients
        </Text>
      ),
      // Outside SMS mode a pro account with customers gets SMS, search and add; a pro account
      // without customers only add; another account only search, and nothing until it has a
      // customer. In SMS mode the close icon replaces them.
      headerRight: () => (
        <View style={styles.headerRow}>
          {inSms
            ? headerIcon('customers.header.sms.close', 'Fermer', <CloseIcon />, switchSmsMode)
            : [
                ...(hasCustomers
                  ? [
                      ...(isPro ? [headerIcon('customers.header.sms', 'SMS', <SmsIcon />, switchSmsMode)] : []),
                      headerIcon(
                        'customers.header.search',
                        'Rechercher',
                        <SearchIcon color={colors.primary} size={22} />,
                        openSearch,
                      ),
                    ]
                  : []),
                ...(isPro ? [headerIcon('customers.header.add', 'Ajouter', <AddUserIcon />, openAddMenu)] : []),
              ]}
        </View>
      ),
    });
  }, [navigation, tagOpened, picker, inSms, hasCustomers, isPro, switchSmsMode, openAddMenu, openSearch]);
}

const styles = StyleSheet.create({
  bigTitle: { fontSize: 25, color: colors.primary, marginLeft: 15 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { marginHorizontal: 8 },
});
