import { View } from 'react-native';

import { lineKeyOf } from '@vindro/rules';

import { type Line, LineListItem } from './LineListItem';

/** What a list of lines holds: the prestations of an appointment, or the products of an appointment or a sale. */
export type LineKind = 'prestations' | 'products';

export type LineListProps = {
  kind: LineKind;
  lines: readonly Line[] | null | undefined;
  /** Prestations: its presence shows the red cross. */
  handleRemove?: (key: string) => void;
  /** Its presence makes the price boxes editable; products are removable only then. */
  handlePriceUpdate?: (key: string, value: number) => void;
  testID?: string;
};

/**
 * The lines of one kind. Each row is keyed by its position and line key, so a line given a fresh `id_` (a
 * confirmed price) is drawn anew. A product's box is dashed even when read only, and a read-only host gets its
 * rows without cross; a prestation's cross and box follow the host's callbacks one by one.
 */
export function LineList({ kind, lines, handleRemove, handlePriceUpdate, testID = `lines.${kind}` }: LineListProps) {
  if (!lines || lines.length === 0) return null;
  const editable = !!handlePriceUpdate;
  const products = kind === 'products';
  return (
    <View testID={testID}>
      {lines.map((line, index) => (
        <LineListItem
          key={`${index}${lineKeyOf(line) ?? ''}`}
          line={line}
          removable={products ? editable : !!handleRemove}
          editable={editable}
          alwaysDashed={products}
          handleRemove={handleRemove}
          handlePriceUpdate={handlePriceUpdate}
          testID={`${testID}.${index}`}
        />
      ))}
    </View>
  );
}

export type LinePrestationsListProps = Omit<LineListProps, 'kind' | 'lines'> & { prestations: LineListProps['lines'] };
export type LineProductsListProps = Omit<LineListProps, 'kind' | 'lines'> & { products: LineListProps['lines'] };

/** The prestation lines of an appointment. */
export const LinePrestationsList = ({ prestations, ...props }: LinePrestationsListProps) => (
  <LineList kind="prestations" lines={prestations} {...props} />
);

/** The product lines of a sale or an appointment. */
export const LineProductsList = ({ products, ...props }: LineProductsListProps) => (
  <LineList kind="products" lines={products} {...props} />
);
