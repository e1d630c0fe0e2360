/*
 * Checks how `Text` turns its type, preset and style into one drawn style, then the face table
 * behind it and the waiting view. Most cases go through `drawnStyle`, which renders a text and
 * returns its flattened style, so they test what the platform text receives rather than how `Text`
 * builds it. The font cases call `fontFaceOf` directly and tie its answers to the faces in
 * `appFonts`.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { colors } from '@/core/config/colors';

import { appFonts, fontFaceOf } from './fonts';
import { PendingView } from './PendingView';
import { Text, TEXT_FONT_SIZE, textSizes, type TextProps } from './Text';

/**
 * Renders anew on each call, and `screen` then points at the latest render, so one test can call
 * this several times and still read the right text.
 */
const drawnStyle = (props: TextProps) => {
  render(
    <Text testID="text" {...props}>
      Bonjour
    </Text>,
  );
  // `Text` passes an array of styles; flattening merges it with later entries winning, as the
  // platform does.
  return StyleSheet.flatten(screen.getByTestId('text').props.style);
};

describe('Text', () => {
  it.each([
    [undefined, 'Poppins_400Regular'],
    ['x-light', 'Poppins_200ExtraLight'],
    ['light', 'Poppins_300Light'],
    ['regular', 'Poppins_400Regular'],
    ['medium', 'Poppins_500Medium'],
  ] as const)('draws type %p in %p', (type, face) => {
    // An undefined `type` must draw the same face as 'regular', which the first row checks.
    const style = drawnStyle({ type });
    expect(style.fontFamily).toBe(face);
    expect(style.fontSize).toBe(TEXT_FONT_SIZE);
    expect(screen.getByText('Bonjour')).toBeTruthy();
  });

  it('uses a face named in the style', () => {
    expect(drawnStyle({ style: { fontFamily: 'Poppins_300Light' } }).fontFamily).toBe('Poppins_300Light');
    // A named face wins over `type`: medium alone would give Poppins_500Medium, but the style is
    // then passed on untouched.
    expect(drawnStyle({ type: 'medium', style: { fontFamily: 'Poppins_400Regular' } }).fontFamily).toBe(
      'Poppins_400Regular',
    );
  });

  // Weight 900 has no face, so the nearest one, 700, is expected. The last row gives a slant but
  // no weight, so the face stays that of `type`, 500.
  it.each([
    [{ fontWeight: 'bold' }, 'Poppins_700Bold', undefined],
    [{ fontWeight: '600' }, 'Poppins_600SemiBold', undefined],
    [{ fontWeight: '900' }, 'Poppins_700Bold', undefined],
    [{ fontWeight: 'bold', fontStyle: 'italic' }, 'Poppins_700Bold', 'italic'],
    [{ fontStyle: 'italic' }, 'Poppins_500Medium', 'italic'],
  ] as const)('draws a medium text whose style asks %p in %p', (style, face, slant) => {
    const drawn = drawnStyle({ type: 'medium', style });
    expect(drawn.fontFamily).toBe(face);
    // The face already carries the weight; one left in the style could be thickened again by the
    // platform.
    expect(drawn.fontWeight).toBeUndefined();
    expect(drawn.fontStyle).toBe(slant);
  });

  // The sizes the screens were drawn at: renaming a preset is free, changing its size is a change of look.
  it.each([
    ['tiny', 10],
    ['caption', 12],
    ['small', 13],
    ['body', 14],
    ['large', 15],
    ['subtitle', 16],
    ['heading', 18],
    ['title', 20],
  ] as const)('draws preset %p at %p in the face of its type', (preset, size) => {
    const drawn = drawnStyle({ preset, type: 'light' });
    expect(drawn.fontSize).toBe(size);
    expect(drawn.fontFamily).toBe('Poppins_300Light');
    // A preset sets the size alone, leaving the line height to the face.
    expect(drawn.lineHeight).toBeUndefined();
  });

  it('has no preset beyond those drawn above, and draws a text naming none at the body size', () => {
    // The comparison covers order too, so adding, removing or moving a preset in `textSizes` fails
    // here until the list is updated.
    expect(Object.keys(textSizes)).toEqual([
      'tiny',
      'caption',
      'small',
      'body',
      'large',
      'subtitle',
      'heading',
      'title',
    ]);
    expect(drawnStyle({}).fontSize).toBe(14);
    expect(TEXT_FONT_SIZE).toBe(14);
  });

  it("draws the style's own size over the preset, and the preset's over the body size", () => {
    // The style may be an array: 25 from its first entry beats the 20 of 'title', and the colour
    // entry after it leaves the size alone.
    expect(drawnStyle({ preset: 'title', style: [{ fontSize: 25 }, { color: colors.red }] }).fontSize).toBe(25);
    expect(drawnStyle({ preset: 'caption', style: { color: colors.red, fontWeight: 'bold' } })).toMatchObject({
      fontSize: 12,
      color: colors.red,
      fontFamily: 'Poppins_700Bold',
    });
  });

  it("lets every entry of the caller's style win", () => {
    const style = drawnStyle({
      type: 'light',
      style: [
        { fontSize: 22, color: colors.red },
        { textAlign: 'center', textDecorationLine: 'underline' },
      ],
      numberOfLines: 1,
    });
    expect(style).toMatchObject({
      fontSize: 22,
      color: colors.red,
      textAlign: 'center',
      textDecorationLine: 'underline',
    });
    // Props other than type, preset and style pass through to the platform text.
    expect(screen.getByTestId('text').props.numberOfLines).toBe(1);
  });
});

describe('fonts', () => {
  it('loads only the faces that the texts draw', () => {
    // Sorting makes the declaration order irrelevant, but a face added to `appFonts` must be added
    // here as well.
    expect(Object.keys(appFonts).sort()).toEqual([
      'Poppins_200ExtraLight',
      'Poppins_300Light',
      'Poppins_400Regular',
      'Poppins_500Medium',
      'Poppins_600SemiBold',
      'Poppins_700Bold',
    ]);
  });

  // Weights are rounded to a hundred before the nearest face is sought: 250 becomes 300 and draws
  // light, while 800 is 100 away from 700 and draws bold.
  it.each([
    [100, 'Poppins_200ExtraLight'],
    [200, 'Poppins_200ExtraLight'],
    [250, 'Poppins_300Light'],
    [400, 'Poppins_400Regular'],
    [600, 'Poppins_600SemiBold'],
    [800, 'Poppins_700Bold'],
    [900, 'Poppins_700Bold'],
  ])('draws weight %p in the loaded face %p', (weight, face) => {
    expect(fontFaceOf(weight)).toBe(face);
    // A face that is not among those loaded would leave the text in the platform's own.
    expect(Object.keys(appFonts)).toContain(face);
  });
});

describe('PendingView', () => {
  it('fills its space with a large grey spinner and nothing else', () => {
    render(<PendingView />);
    const root = screen.getByTestId('pendingView');
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
    const spinner = screen.getByTestId('pendingView.spinner');
    expect(spinner.props).toMatchObject({ size: 'large', color: colors.grayHigh });
    // The pattern matches any text of at least one character, so a label added beside the spinner
    // fails.
    expect(screen.queryByText(/./)).toBeNull();
  });
});
