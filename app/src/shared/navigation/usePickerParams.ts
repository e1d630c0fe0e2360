import { useEffect, useRef } from 'react';
import { useIsFocused, useNavigation } from '@react-navigation/native';

/** A value a picker answered with: a list of ids (taken once per list) or an id (taken until released). */
type Answer = object | string;

/** What a pass is given to take a picker's answers and then remove them from the route. */
export type PickerPass<P extends object> = {
  /**
   * Removes these params from the route: at the end of the pass when called during it, at once when called
   * later (from an answer that came after the pass), on the screen's navigation as it is then.
   */
  clear: (...names: (keyof P)[]) => void;
  /**
   * True when this answer of `name` is not taken yet, and takes it: a pass that runs again before the removal
   * lands (or before a read of it answers) does nothing twice. A list is known by its identity.
   */
  take: (name: keyof P, answer: Answer) => boolean;
  /** Lets this answer of `name` be taken again: its read failed (the next pass asks again), or it finished. */
  release: (name: keyof P, answer: Answer) => void;
};

type Taken = { objects: WeakSet<object>; ids: Set<string> };

/**
 * Applies the answers a picker left in the screen's route params while the screen is focused, then removes
 * them. `pass` runs on focus and again whenever it changes while focused: hand it in through `useCallback`
 * over what it reads (the params, the lists the answers are looked up in), as for `useFocusEffect`; it may
 * return a clean-up, run before the next pass and on blur.
 */
export function usePickerParams<P extends object>(pass: (picker: PickerPass<P>) => void | (() => void)): void {
  const isFocused = useIsFocused();
  const navigation = useNavigation();
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const taken = useRef(new Map<keyof P, Taken>());

  useEffect(() => {
    if (!isFocused) return;
    let removed: Partial<Record<keyof P, undefined>> | null = {};
    const setParams = (params: Partial<Record<keyof P, undefined>>) => navigationRef.current.setParams(params as never);
    const takenOf = (name: keyof P): Taken => {
      let entry = taken.current.get(name);
      if (!entry) {
        entry = { objects: new WeakSet(), ids: new Set() };
        taken.current.set(name, entry);
      }
      return entry;
    };
    const picker: PickerPass<P> = {
      clear: (...names) => {
        const params = Object.fromEntries(names.map((name) => [name, undefined])) as Partial<
          Record<keyof P, undefined>
        >;
        if (removed) Object.assign(removed, params);
        else setParams(params);
      },
      take: (name, answer) => {
        const entry = takenOf(name);
        if (typeof answer === 'string') {
          if (entry.ids.has(answer)) return false;
          entry.ids.add(answer);
        } else {
          if (entry.objects.has(answer)) return false;
          entry.objects.add(answer);
        }
        return true;
      },
      release: (name, answer) => {
        const entry = takenOf(name);
        if (typeof answer === 'string') entry.ids.delete(answer);
        else entry.objects.delete(answer);
      },
    };
    const cleanUp = pass(picker);
    const batch = removed;
    removed = null;
    if (Object.keys(batch).length > 0) setParams(batch);
    return typeof cleanUp === 'function' ? cleanUp : undefined;
  }, [isFocused, pass]);
}
