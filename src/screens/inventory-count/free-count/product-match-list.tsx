import type { Theme } from '@mui/material/styles';
import { memo, useId } from 'react';
import { formatNumber, normalizeUnit } from '../../../core';
import type { InventoryProduct } from '../../../inventory';
import { cardLook } from '../../common/card-look';
import { rowButtonLook } from '../../common/row-button-look';
import { touchSize } from '../../common/touch-size';
import type { ProductMatches } from './product-search';

/**
 * The look of `ProductMatchList`, for the element around it: a bordered card of plain rows, so
 * that a page of a hundred matches is a few hundred plain elements and builds no styles.
 */
export function matchListStyles(theme: Theme) {
  return {
    '& .match-card': {
      ...cardLook,
      overflow: 'hidden',
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
    },
    '& .match-heading': { ...theme.typography.subtitle1, margin: 0, padding: '16px 16px 4px' },
    '& .match-summary': {
      ...theme.typography.body2,
      margin: 0,
      padding: '0 16px 8px',
      color: theme.palette.text.secondary,
    },
    '& .match-rows': { listStyle: 'none', margin: 0, padding: 0 },
    '& .match-rows > li': { borderTop: `1px solid ${theme.palette.divider}` },
    '& .match-row': {
      ...rowButtonLook(theme),
      display: 'block',
      minHeight: touchSize,
      padding: '10px 16px',
    },
    '& .match-title': { ...theme.typography.body1, display: 'block', overflowWrap: 'anywhere' },
    '& .match-detail': {
      ...theme.typography.body2,
      display: 'block',
      color: theme.palette.text.secondary,
    },
  } as const;
}

const MatchRow = memo(function MatchRow({
  product,
  onChoose,
}: {
  product: InventoryProduct;
  onChoose: (product: InventoryProduct) => void;
}) {
  const code = product.barcode || product.productId;
  const stock = `${formatNumber(product.currentStock)} ${normalizeUnit(product.unit)}`;
  return (
    <li>
      <button type="button" className="match-row" onClick={() => onChoose(product)}>
        {/* The space keeps the two lines apart in the button's name; between blocks it shows nothing. */}
        <span className="match-title">{product.description}</span>{' '}
        <span className="match-detail">
          Codigo: {code} - Estoque: {stock}
        </span>
      </button>
    </li>
  );
});

/**
 * The products a description matched, one button each, shown where the product's card shows; a
 * product chosen goes on the card. Styled by `matchListStyles` on an element around it.
 */
export const ProductMatchList = memo(function ProductMatchList({
  matches,
  onChoose,
}: {
  matches: ProductMatches;
  onChoose: (product: InventoryProduct) => void;
}) {
  const headingId = useId();
  const { products, more } = matches;
  return (
    <section className="match-card" aria-labelledby={headingId}>
      <h3 id={headingId} className="match-heading">
        Escolha o produto
      </h3>
      <p className="match-summary">
        {more
          ? `Mostrando os ${products.length} primeiros produtos; ha mais com este texto. Digite mais palavras da descricao para restringir a busca.`
          : `${products.length} produtos encontrados.`}
      </p>
      {/* The role stays said: without bullets, WebKit no longer reads a list as one. */}
      <ul className="match-rows" role="list" aria-labelledby={headingId}>
        {products.map((product) => (
          <MatchRow key={product.productId} product={product} onChoose={onChoose} />
        ))}
      </ul>
    </section>
  );
});
