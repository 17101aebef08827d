import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { formatNumber, normalizeUnit } from '../../../core';
import type { InventoryProduct } from '../../../inventory';
import { rowButtonLook } from '../../common/row-button-look';
import { RowSlots } from './row-slots';

const LIST_HEIGHT = 430;
// A row with a two-line title, as most product descriptions are on a phone, and its divider: a row
// measured at its estimate moves no other row.
const estimateSize = () => 85;

const counted = { accent: '#00796B', fill: '#DFF7EA' };
const pending = { accent: '#BF5F00', fill: '#FFF1D8' };

// The marks of the Material icons check and pending_actions_outlined, drawn as plain SVG: a row
// is a few plain elements with one class each, so that thousands of them stay cheap. The view
// box leaves room around the 24-unit mark, so that the SVG is its own 36-pixel badge.
const checkPath = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const pendingPath =
  'M17 12c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m1.65 7.35L16.5 17.2V14h1v2.79l1.85 1.85zM18 3h-3.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H6c-1.1 0-2 .9-2 2v15c0 1.1.9 2 2 2h6.11c-.59-.57-1.07-1.25-1.42-2H6V5h2v3h8V5h2v5.08c.71.1 1.38.31 2 .6V5c0-1.1-.9-2-2-2m-6 2c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1';
const badgeViewBox = '-9.6 -9.6 43.2 43.2';

// The styles live on a wrapper that renders only when the panel's inputs change; the scroll box
// inside it re-renders at every scrolled frame and is a plain element with a class.
const ListStyles = styled('div')(({ theme }) => ({
  // Containment keeps the work of rows coming and going inside the box.
  '& .scroll': {
    height: LIST_HEIGHT,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    contain: 'strict',
  },
  '& .rows': { position: 'relative', width: '100%' },
  '& .row, & .row-divided': {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    contain: 'layout paint style',
  },
  '& .row-divided': { borderBottom: `1px solid ${theme.palette.divider}` },
  '& .row-button': {
    ...rowButtonLook(theme),
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '8px 12px',
  },
  '& .badge-counted, & .badge-pending': {
    width: 36,
    height: 36,
    flexShrink: 0,
    borderRadius: '50%',
    fill: 'currentColor',
  },
  '& .badge-counted': { backgroundColor: counted.fill, color: counted.accent },
  '& .badge-pending': { backgroundColor: pending.fill, color: pending.accent },
  '& .texts': { flex: 1, minWidth: 0 },
  '& .title': {
    ...theme.typography.body1,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  '& .detail': { ...theme.typography.body2, display: 'block', color: theme.palette.text.secondary },
  '& .amount': { flexShrink: 0, textAlign: 'right' },
  '& .status-counted, & .status-pending': {
    ...theme.typography.body2,
    display: 'block',
    fontWeight: 700,
  },
  '& .status-counted': { color: counted.accent },
  '& .status-pending': { color: pending.accent },
  '& .unit': { ...theme.typography.caption, display: 'block', color: theme.palette.text.secondary },
}));

interface RowProps {
  product: InventoryProduct;
  /** The counted quantity, or null while the product is pending. */
  quantity: number | null;
  onSelect: (product: InventoryProduct) => void;
}

/** One product; it re-renders only when its own product, mark or quantity changes. */
const ListProductRow = memo(function ListProductRow({ product, quantity, onSelect }: RowProps) {
  const unit = normalizeUnit(product.unit);
  const stock = formatNumber(product.currentStock);
  const mark = quantity === null ? 'pending' : 'counted';
  return (
    <button type="button" className="row-button" onClick={() => onSelect(product)}>
      <svg className={`badge-${mark}`} viewBox={badgeViewBox} aria-hidden data-mark={mark}>
        <path d={quantity === null ? pendingPath : checkPath} />
      </svg>
      <span className="texts">
        <span className="title">{product.description}</span>
        <span className="detail">
          {quantity === null
            ? `Falta contar - saldo ${stock} ${unit}`
            : `Anterior: ${stock} ${unit} - Contado: ${formatNumber(quantity)} ${unit}`}
        </span>
      </span>
      <span className="amount">
        <span className={`status-${mark}`}>
          {quantity === null ? 'Falta' : formatNumber(quantity)}
        </span>
        <span className="unit">{unit}</span>
      </span>
    </button>
  );
});

export interface InventoryListPanelProps {
  products: readonly InventoryProduct[];
  countedIds: ReadonlySet<string>;
  quantities: ReadonlyMap<string, number>;
  onSelect: (product: InventoryProduct) => void;
}

interface SlotRowProps extends RowProps {
  index: number;
  start: number;
  count: number;
  /** Measures the row's element (the virtualizer's), or forgets the rows that left the page. */
  measure: (element: HTMLDivElement | null) => void;
}

/**
 * The list item in one slot of the scroll box. When its slot passes to another row, or its row to
 * another product (the pending view), the same element is patched and measured again, as its
 * height may differ.
 */
const SlotRow = memo(function SlotRow({ index, start, count, measure, ...row }: SlotRowProps) {
  const element = useRef<HTMLDivElement>(null);
  const { product } = row;
  useLayoutEffect(() => {
    measure(element.current);
    return () => measure(null);
  }, [index, product, measure]);
  return (
    <div
      ref={element}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      className={index < count - 1 ? 'row-divided' : 'row'}
      // Inline, so that scrolling does not mint a style class per position.
      style={{ transform: `translateY(${start}px)` }}
    >
      <ListProductRow {...row} />
    </div>
  );
});

/** The scroll box and the rows in view; it re-renders as the list scrolls. */
function VirtualRows({ products, countedIds, quantities, onSelect }: InventoryListPanelProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [slots] = useState(() => new RowSlots());
  // A new key function would make the virtualizer lay out all rows again at every frame.
  const getItemKey = useCallback(
    (index: number) => products[index]?.productId ?? index,
    [products],
  );
  // The virtualizer's answers are read in this component's render only, never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: products.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 2,
    // The box's height is fixed, so the first render already shows the rows in view.
    initialRect: { width: 0, height: LIST_HEIGHT },
  });
  const items = virtualizer.getVirtualItems();
  const slotOf = slots.assign(items.map((item) => item.index));
  return (
    <div ref={scrollRef} className="scroll" role="list" aria-label="Produtos da lista" tabIndex={0}>
      <div className="rows" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item, position) => {
          const product = products[item.index];
          if (product === undefined) return null;
          const quantity = countedIds.has(product.productId)
            ? (quantities.get(product.productId) ?? 0)
            : null;
          return (
            <SlotRow
              key={slotOf[position]}
              index={item.index}
              start={item.start}
              count={products.length}
              measure={virtualizer.measureElement}
              product={product}
              quantity={quantity}
              onSelect={onSelect}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * The loaded products of an open list, counted or pending, in a box of fixed height that scrolls
 * by itself. Only the rows in view (and a few around them) are in the page, so a list of
 * thousands scrolls as lightly as one of ten.
 */
export const InventoryListPanel = memo(function InventoryListPanel(props: InventoryListPanelProps) {
  if (props.products.length === 0) {
    return (
      <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="body2" color="text.secondary">
          Nenhum produto nesta visao.
        </Typography>
      </Box>
    );
  }
  return (
    <ListStyles>
      <VirtualRows {...props} />
    </ListStyles>
  );
});
