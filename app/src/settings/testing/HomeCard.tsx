import { useEffect, useRef } from 'react';
import { Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The first card (the Menu in the app): it opens the screen under test on top of itself once. */
export function HomeCard({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { open } = route.params as { open: string };
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    navigation.navigate(open);
  }, [navigation, open]);
  return <Text testID="home">home</Text>;
}
