/*
 * Runs usePickerParams inside a real two-screen stack, since its behaviour depends on focus and on
 * params stored in the route. Host feeds the hook a callback that takes, clears and releases
 * params, and writes what happened into text elements; renderHost returns actions that navigate as
 * a picker would. Tests then compare the text log, the pass and clean-up counters and the route's
 * own params. Reads of an `id` are promises kept in `answers`, which a test settles by hand to
 * decide when, and whether, they succeed.
 */
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { usePickerParams } from './usePickerParams';

type HostParams = { ids?: string[]; id?: string; note?: string; keep?: string[] };

const Stack = createNativeStackNavigator();

/** An answer that resolves when the test says so. */
function deferred() {
  // The placeholder satisfies the type checker; the Promise constructor runs its function
  // synchronously, so the real `settle` is in place before the return.
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('failed')));
  });
  return { promise, settle };
}
/**
 * One entry per read started, in order, so its length tells how many times an id was asked for. It
 * lives outside the component and must be emptied before each test.
 */
let answers: ReturnType<typeof deferred>[] = [];

/**
 * A form that takes `ids` (a list, cleared in the pass), `keep` (a list it takes but leaves on the route),
 * `id` (an id read later: cleared once its read answers, asked again after a failure) and `note` (applied
 * whenever focused, never cleared). It draws what it took and how many passes ran.
 */
function Host({ route }: NativeStackScreenProps<ParamListBase>) {
  const { ids, id, note, keep } = (route.params ?? {}) as HostParams;
  const [taken, setTaken] = useState<string[]>([]);
  const [passes, setPasses] = useState(0);
  const [cleanUps, setCleanUps] = useState(0);
  const [tick, setTick] = useState(0);
  // Uses the updater form because `add` may run several times in a pass, or long after it from a
  // settled promise, when the captured `taken` would be stale.
  const add = (entry: string) => setTaken((t) => [...t, entry]);

  usePickerParams<HostParams>(
    useCallback(
      (picker) => {
        setPasses((n) => n + 1);
        if (note) add(`note:${note}`);
        if (ids) {
          // `take` tells whether this list is new to the hook, so the entry is logged once. The
          // clearing stands outside the condition and is asked for in either case.
          if (picker.take('ids', ids)) add(`ids:${ids.join(',')}`);
          picker.clear('ids');
        }
        // Logs the tick with the list, so the entry tells which run took it.
        if (keep && picker.take('keep', keep)) add(`keep:${keep.join(',')}:${tick}`);
        // Taking the id marks it as in progress, which keeps later passes from starting a second
        // read. Both outcomes release it, but success alone clears the param: after a failure the
        // id stays on the route, and the next pass can ask again.
        if (id && picker.take('id', id)) {
          const answer = deferred();
          answers.push(answer);
          answer.promise.then(
            () => {
              picker.release('id', id);
              add(`id:${id}`);
              picker.clear('id');
            },
            () => picker.release('id', id),
          );
        }
        // Counts clean-ups in state, which outlives the blur because Host stays mounted beneath
        // the other screen.
        return () => setCleanUps((n) => n + 1);
      },
      [ids, id, note, keep, tick],
    ),
  );

  return (
    <>
      <Text testID="taken">{taken.join('|')}</Text>
      <Text testID="passes">{String(passes)}</Text>
      <Text testID="cleanUps">{String(cleanUps)}</Text>
      <Pressable testID="rerun" onPress={() => setTick((n) => n + 1)} />
    </>
  );
}
function Other() {
  return <Text testID="other">other</Text>;
}

function renderHost(params: HostParams) {
  const ref = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <NavigationContainer ref={ref} initialState={{ routes: [{ name: 'Host', params }] }}>
      <Stack.Navigator>
        <Stack.Screen name="Host" component={Host} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
    { navigation: false },
  );
  // Reads the navigator's state and not Host's props, so it shows what is really stored on the
  // route even while Host is covered.
  const hostParams = () =>
    (ref.getRootState()?.routes.find((r) => r.name === 'Host')?.params ?? {}) as Record<string, unknown>;
  /** Back on the host with one more parameter, as a picker answers. */
  const answer = (more: HostParams) =>
    act(() => {
      // `merge` keeps the params already on the route; without it, the new ones would replace them
      // all.
      ref.dispatch(CommonActions.navigate('Host', more, { merge: true }));
    });
  const away = () =>
    act(() => {
      ref.dispatch(CommonActions.navigate('Other'));
    });
  const back = () =>
    act(() => {
      ref.dispatch(CommonActions.goBack());
    });
  /** The host's params change while it is not the screen on top. */
  const setHostParams = (more: HostParams) =>
    act(() => {
      const host = ref.getRootState()?.routes.find((r) => r.name === 'Host');
      // The `source` key aims the action at Host. Without it, setParams would apply to the focused
      // route, which is Other at that point.
      ref.dispatch({ ...CommonActions.setParams(more), source: host?.key });
    });
  return { hostParams, answer, away, back, setHostParams };
}

/**
 * Host counts as hidden while Other covers it, so the default query would not find its text.
 */
const taken = () => screen.getByTestId('taken', { includeHiddenElements: true }).props.children as string;

describe('usePickerParams', () => {
  beforeEach(() => {
    answers = [];
  });
  afterEach(unmountInAct);

  it('applies an answer while focused and removes the params the pass cleared, leaving the others', async () => {
    const { hostParams } = renderHost({ ids: ['a', 'b'], note: 'n' });
    await waitFor(() => expect(hostParams().ids).toBeUndefined());
    // The removal runs the pass again: it finds the note, and no list.
    await waitFor(() => expect(taken()).toBe('note:n|ids:a,b|note:n'));
    expect(hostParams().note).toBe('n');
  });

  it('waits for the focus: params set while another screen is on top are applied on return', async () => {
    const { away, back, setHostParams, hostParams } = renderHost({});
    await away();
    await setHostParams({ ids: ['c'], note: 'late' });
    // The list waits on the route untouched: nothing has taken or cleared it while Other is on
    // top.
    expect(hostParams().ids).toEqual(['c']);
    expect(taken()).toBe('');
    await back();
    await waitFor(() => expect(hostParams().ids).toBeUndefined());
    await waitFor(() => expect(taken()).toBe('note:late|ids:c|note:late'));
  });

  it('takes a list once however often the pass runs, and a new list of the same ids again', async () => {
    const keep = ['x'];
    const { answer } = renderHost({ keep });
    await waitFor(() => expect(taken()).toBe('keep:x:0'));
    fireEvent.press(screen.getByTestId('rerun'));
    fireEvent.press(screen.getByTestId('rerun'));
    // Three passes are the first one and two reruns. Waiting for the count proves that the later
    // passes did run and still took nothing.
    await waitFor(() => expect(screen.getByTestId('passes').props.children).toBe('3'));
    expect(taken()).toBe('keep:x:0');
    // Equal contents in a new array count as a new answer, so lists are told apart by identity.
    // The entry ends in 2 because two reruns came before it.
    await answer({ keep: ['x'] });
    await waitFor(() => expect(taken()).toBe('keep:x:0|keep:x:2'));
  });

  it('asks for an id once while its read runs, again after a failure, and clears it once answered', async () => {
    const { hostParams } = renderHost({ id: 'c1' });
    await waitFor(() => expect(answers).toHaveLength(1));
    fireEvent.press(screen.getByTestId('rerun'));
    await waitFor(() => expect(screen.getByTestId('passes').props.children).toBe('2'));
    expect(answers).toHaveLength(1);

    // The async form of act lets the promise's handlers run before the assertions that follow.
    await act(async () => {
      answers[0]?.settle(false);
    });
    // A failure starts no new pass by itself; the test presses "rerun" to get the second read.
    expect(hostParams().id).toBe('c1');
    fireEvent.press(screen.getByTestId('rerun'));
    await waitFor(() => expect(answers).toHaveLength(2));

    await act(async () => {
      answers[1]?.settle(true);
    });
    // Cleared after the pass that asked ended: at once, on the route.
    await waitFor(() => expect(hostParams().id).toBeUndefined());
    // Two reads were started but a single entry is logged, as the failed one adds nothing.
    expect(taken()).toBe('id:c1');
  });

  it('runs the clean-up before the next pass and on blur', async () => {
    const { away } = renderHost({});
    await waitFor(() => expect(screen.getByTestId('passes').props.children).toBe('1'));
    fireEvent.press(screen.getByTestId('rerun'));
    // The first clean-up belongs to the pass that the rerun replaces; the blur then ends the
    // second pass and brings the count to 2.
    await waitFor(() => expect(screen.getByTestId('cleanUps').props.children).toBe('1'));
    await away();
    await waitFor(() =>
      expect(screen.getByTestId('cleanUps', { includeHiddenElements: true }).props.children).toBe('2'),
    );
  });
});
