import { screen } from '@testing-library/react-native';

/**
 * The rows of the `kind` line list now drawn (`lines.<kind>.<n>`), in their order, each read as the one of
 * `titles` it shows (undefined for a row that shows none of them).
 */
export const shownLineTitles = (kind: string, titles: readonly string[]): (string | undefined)[] =>
  screen.queryAllByTestId(new RegExp(`^lines\\.${kind}\\.\\d+$`)).map((row) => {
    const texts: string[] = [];
    const walk = (node: unknown) => {
      if (typeof node === 'string') texts.push(node);
      else if (Array.isArray(node)) node.forEach(walk);
      else if (node && typeof node === 'object' && 'props' in node)
        walk((node as { props: { children?: unknown } }).props.children);
    };
    walk(row.props.children);
    return texts.find((text) => titles.includes(text));
  });
