// The action sheet of the web build: the provider and hook the app reads of `@expo/react-native-action-sheet`,
// drawn as the package draws it on the web (its own sheet, not the platform's), from the options the app
// passes (metro/shims.test.ts checks which). The package's sheet is written for every platform (Android's
// ripple buttons, accessibility focus through the native layer, class components compiled for old engines):
// some 9 kB compressed that the web never runs.
import * as React from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

const IN_MS = 225;
const OUT_MS = 195;
const EASING_OUT = Easing.bezier(0.25, 0.46, 0.45, 0.94);
/**
 * Easing.out mirrors a curve, giving 1 - f(1 - t), so the hiding animation runs the showing
 * curve's shape reversed: it starts slowly and speeds up.
 */
const EASING_IN = Easing.out(EASING_OUT);
const OVERLAY_OPACITY = 0.32;
const DESTRUCTIVE_COLOR = '#d32f2f';
const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';
const SECONDARY_COLOR = 'rgba(0, 0, 0, 0.54)';
// A button's opacity while pressed, and the time it takes to come back, as the platform's touchable does.
const PRESSED_OPACITY = 0.2;
const RELEASE_MS = 250;

/**
 * The default value lets a component with no provider above it call the function without failing;
 * no sheet opens then.
 */
const Context = React.createContext({ showActionSheetWithOptions() {} });

/** `{ showActionSheetWithOptions(options, onSelect) }` of the nearest provider. */
export function useActionSheet() {
  return React.useContext(Context);
}

/** Animates the overlay and the sheet to `to` (0 hidden, 1 shown), then calls `done` if it was not stopped. */
function animate(overlay, sheet, to, done) {
  // `to` is both the target and the choice of curve and duration: 1 takes 225 ms, 0 takes 195 ms.
  // The overlay's target is scaled, so shown means an opacity of 0.32 and hidden means 0.
  const timing = (value, toValue) =>
    Animated.timing(value, {
      toValue,
      easing: to ? EASING_OUT : EASING_IN,
      duration: to ? IN_MS : OUT_MS,
      useNativeDriver: false,
    });
  Animated.parallel([timing(overlay, to * OVERLAY_OPACITY), timing(sheet, to)]).start(({ finished }) => {
    if (finished) done();
  });
}

/**
 * The sheet is held twice: the state makes React draw it, while the ref lets the callbacks see the
 * latest value at once, without waiting for a render or being recreated. Both receive the same
 * object on opening and are set back to null when the slide-out ends.
 */
export function ActionSheetProvider({ children, pointerEvents }) {
  const [shown, setShown] = React.useState(null);
  const overlay = React.useRef(new Animated.Value(0)).current;
  const sheet = React.useRef(new Animated.Value(0)).current;
  // What is read between renders: the sheet shown, whether it is moving, what runs once it is hidden.
  const current = React.useRef({ shown: null, animating: false, after: undefined, height: 360 }).current;

  // Returns false, changing nothing, while the sheet is moving in either direction, so a second
  // press cannot start another slide-out.
  const animateOut = React.useCallback(() => {
    if (current.animating) return false;
    current.animating = true;
    animate(overlay, sheet, 0, () => {
      // The ref is cleared before `after` runs, since `after` may open the next sheet, and `show`
      // would queue it again if a sheet still counted as shown.
      current.shown = null;
      current.animating = false;
      setShown(null);
      // The slot is emptied before the call, so that whatever the callback queues in it is kept.
      const after = current.after;
      current.after = undefined;
      after?.();
    });
    return true;
  }, [current, overlay, sheet]);

  // The choice is reported only once the sheet has gone: the index is captured now, and `onSelect`
  // runs at the end of the slide-out. This lets `onSelect` open another sheet directly.
  const select = React.useCallback(
    (index) => {
      if (current.animating) return false;
      const onSelect = current.shown?.onSelect;
      if (onSelect) current.after = () => onSelect(index);
      return animateOut();
    },
    [animateOut, current],
  );

  // Shared by a press outside the buttons, the Escape key and the modal's close request. Without a
  // cancelButtonIndex the sheet stays open; with 2, cancelling acts as a press on button 2, so
  // `onSelect` receives 2. Any other value that is not a number closes the sheet without reporting
  // a choice.
  const cancel = React.useCallback(() => {
    const cancelIndex = current.shown?.options.cancelButtonIndex;
    if (cancelIndex === undefined) return false;
    return typeof cancelIndex === 'number' ? select(cancelIndex) : animateOut();
  }, [animateOut, current, select]);

  // The dependencies keep their identity for the provider's whole life, so the context value does
  // too, and opening a sheet does not redraw every reader of the context.
  const context = React.useMemo(
    () => ({
      showActionSheetWithOptions: function show(options, onSelect) {
        // A sheet asked for while one shows opens once that one has gone.
        if (current.shown) {
          current.after = () => show(options, onSelect);
          return;
        }
        // Set before the state, which changes only at the next render: a second call in the same
        // turn already finds a sheet shown.
        current.shown = { options, onSelect };
        current.animating = true;
        setShown(current.shown);
        overlay.setValue(0);
        sheet.setValue(0);
        animate(overlay, sheet, 1, () => {
          current.animating = false;
          current.after = undefined;
        });
      },
    }),
    [current, overlay, sheet],
  );

  // `cancel` keeps its identity, so the listener is added once at mount and removed at unmount. It
  // reads the ref to leave Escape alone when no sheet is shown.
  React.useEffect(() => {
    const onKeyDown = (event) => {
      if (event.key === 'Escape' && current.shown) {
        event.preventDefault();
        cancel();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [cancel, current]);

  const options = shown?.options;
  const drawn = options ? (
    <>
      <Animated.View style={[styles.overlay, { opacity: overlay }]} />
      <TouchableWithoutFeedback importantForAccessibility="yes" onPress={cancel}>
        <Animated.View
          style={[
            styles.sheetContainer,
            {
              opacity: sheet,
              transform: [{ translateY: sheet.interpolate({ inputRange: [0, 1], outputRange: [current.height, 0] }) }],
            },
          ]}
        >
          <View
            style={styles.sheet}
            onLayout={(event) => {
              // Storing the height causes no redraw; the next render uses it for the slide's
              // distance, and 360 stands until then. The offset goes from the full height at 0 to
              // none at 1: halfway, with 360, the sheet sits 180 pixels down.
              current.height = event.nativeEvent.layout.height;
            }}
          >
            <ActionGroup options={options} onSelect={select} />
          </View>
        </Animated.View>
      </TouchableWithoutFeedback>
    </>
  ) : null;
  // Either option moves the same drawing into a Modal; otherwise it lies over the children, inside
  // the provider's own view.
  const inModal = Boolean(options && (options.autoFocus || options.useModal === true));
  return (
    <Context.Provider value={context}>
      <View pointerEvents={pointerEvents} style={styles.flexContainer}>
        <View style={styles.flexContainer} importantForAccessibility={options ? 'no-hide-descendants' : 'auto'}>
          {React.Children.only(children)}
        </View>
        {inModal ? (
          <Modal animationType="none" transparent onRequestClose={cancel}>
            {drawn}
          </Modal>
        ) : (
          drawn
        )}
      </View>
    </Context.Provider>
  );
}

/**
 * A button is known by its position in the labels: the same index is matched against the cancel,
 * destructive and disabled options and handed to `onSelect`.
 */
function ActionGroup({ options, onSelect }) {
  const {
    options: labels,
    cancelButtonIndex,
    cancelButtonTintColor,
    destructiveButtonIndex,
    destructiveColor = DESTRUCTIVE_COLOR,
    disabledButtonIndices = [],
    textStyle = {},
    tintColor,
    title,
    titleTextStyle,
    message,
    messageTextStyle,
    showSeparators = false,
    containerStyle,
    separatorStyle,
  } = options;
  // The prefix keeps these keys apart from the buttons' own, which are bare indices in the same
  // array.
  const separator = (key) => <View key={`separator-${key}`} style={[styles.rowSeparator, separatorStyle]} />;
  const defaultColor = tintColor || textStyle.color || TEXT_COLOR;
  const rows = [];
  labels.forEach((label, index) => {
    const disabled = disabledButtonIndices.includes(index);
    const destructive = Array.isArray(destructiveButtonIndex)
      ? destructiveButtonIndex.includes(index)
      : index === destructiveButtonIndex;
    // Destructive wins over cancel when one index is both. With destructiveButtonIndex 0 and
    // cancelButtonIndex 2, button 0 takes the destructive colour, button 1 the default, and button
    // 2 the cancel tint or else the default. The result comes last in the label's styles, so it
    // overrides a colour in textStyle.
    const color = destructive
      ? destructiveColor
      : index === cancelButtonIndex
        ? cancelButtonTintColor || defaultColor
        : defaultColor;
    rows.push(
      <Pressable
        key={index}
        disabled={disabled}
        onPress={() => onSelect(index)}
        style={({ pressed }) => [
          styles.button,
          disabled && styles.disabledButton,
          pressed ? styles.pressed : styles.released,
        ]}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <Text style={[styles.text, textStyle, { color }]}>{label}</Text>
      </Pressable>,
    );
    // Separators go between buttons only: three labels get one after index 0 and one after index
    // 1.
    if (showSeparators && index < labels.length - 1) rows.push(separator(index));
  });
  return (
    <View style={[styles.groupContainer, containerStyle]}>
      {title || message ? (
        <View>
          <View style={[styles.titleContainer, { paddingBottom: showSeparators ? 24 : 16 }]}>
            {title ? <Text style={[styles.title, titleTextStyle]}>{title}</Text> : null}
            {message ? <Text style={[styles.message, messageTextStyle]}>{message}</Text> : null}
          </View>
          {showSeparators ? separator('title') : null}
        </View>
      ) : null}
      <ScrollView>{rows}</ScrollView>
    </View>
  );
}

/**
 * sheetContainer fills the provider's area and, being a row, uses alignItems to put the sheet at
 * the bottom. `released` sets no opacity, so a disabled button keeps its 0.5.
 */
const styles = StyleSheet.create({
  flexContainer: { flex: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'black' },
  sheetContainer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: 0,
    backgroundColor: 'transparent',
    alignItems: 'flex-end',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  sheet: { flex: 1, backgroundColor: 'transparent' },
  // As the platform's touchable opacity draws a button: its text not selectable, its opacity eased.
  button: {
    justifyContent: 'flex-start',
    alignItems: 'center',
    flexDirection: 'row',
    height: 56,
    paddingHorizontal: 16,
    transitionProperty: 'opacity',
    userSelect: 'none',
  },
  disabledButton: { opacity: 0.5 },
  pressed: { opacity: PRESSED_OPACITY, transitionDuration: '0ms' },
  released: { transitionDuration: `${RELEASE_MS}ms` },
  groupContainer: { backgroundColor: '#ffffff', overflow: 'hidden' },
  message: { marginTop: 12, fontSize: 14, color: SECONDARY_COLOR, textAlignVertical: 'center' },
  rowSeparator: { backgroundColor: '#dddddd', height: 1, width: '100%' },
  text: { fontSize: 16, color: TEXT_COLOR, textAlignVertical: 'center' },
  title: { fontSize: 16, color: SECONDARY_COLOR, textAlignVertical: 'center' },
  titleContainer: { alignItems: 'flex-start', padding: 16, paddingTop: 24 },
});
