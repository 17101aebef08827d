import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef } from 'react';
import { formatNumber, normalizeUnit } from '../../core';
import type { InventoryProduct } from '../../inventory';

const LIST_HEIGHT = 430;
const estimateSize = () => 84;

/**
 * A row's height as its resize observer reports it, which comes after layout and before paint. A
 * row just mounted takes its last known height (or the estimate) instead of being read at once:
 * reading each new row in turn while the next is being placed would lay the page out row by row.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize();
}

const counted = { accent: '#00796B', fill: '#DFF7EA' };
const pending = { accent: '#BF5F00', fill: '#FFF1D8' };

// The marks of the Material icons check and pending_actions_outlined, drawn as plain SVG: a row
// is plain elements styled by the list's one class, so that thousands of them stay cheap.
const checkPath = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const pendingPath =
  'M17 12c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m1.65 7.35L16.5 17.2V14h1v2.79l1.85 1.85zM18 3h-3.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H6c-1.1 0-2 .9-2 2v15c0 1.1.9 2 2 2h6.11c-.59-.57-1.07-1.25-1.42-2H6V5h2v3h8V5h2v5.08c.71.1 1.38.31 2 .6V5c0-1.1-.9-2-2-2m-6 2c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1';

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
  '& .row': { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout paint style' },
  '& .row.divided': { borderBottom: `1px solid ${theme.palette.divider}` },
  '& .row-button': {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: '8px 12px',
    border: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .row-button:active': { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  '& .row-button:focus-visible': {
    outline: `2px solid ${theme.palette.primary.main}`,
    outlineOffset: -2,
  },
  '& .badge': {
    width: 36,
    height: 36,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .badge svg': { width: 20, height: 20, fill: 'currentColor' },
  '& .counted .badge': { backgroundColor: counted.fill, color: counted.accent },
  '& .pending .badge': { backgroundColor: pending.fill, color: pending.accent },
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
  '& .status': { ...theme.typography.body2, display: 'block', fontWeight: 700 },
  '& .counted .status': { color: counted.accent },
  '& .pending .status': { color: pending.accent },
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
  const isCounted = quantity !== null;
  return (
    <button
      type="button"
      className={`row-button ${isCounted ? 'counted' : 'pending'}`}
      onClick={() => onSelect(product)}
    >
      <span className="badge">
        <svg viewBox="0 0 24 24" aria-hidden data-mark={isCounted ? 'counted' : 'pending'}>
          <path d={isCounted ? checkPath : pendingPath} />
        </svg>
      </span>
      <span className="texts">
        <span className="title">{product.description}</span>
        <span className="detail">
          {isCounted
            ? `Anterior: ${stock} ${unit} - Contado: ${formatNumber(quantity)} ${unit}`
            : `Falta contar - saldo ${stock} ${unit}`}
        </span>
      </span>
      <span className="amount">
        <span className="status">{isCounted ? formatNumber(quantity) : 'Falta'}</span>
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

/** The scroll box and the rows in view; it re-renders as the list scrolls. */
function VirtualRows({ products, countedIds, quantities, onSelect }: InventoryListPanelProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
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
    measureElement: measureRow,
    getItemKey,
    overscan: 4,
    // The box's height is fixed, so the first render already shows the rows in view.
    initialRect: { width: 0, height: LIST_HEIGHT },
    // Scrolling moves the rows in the page directly; React renders only when rows come or go.
    directDomUpdates: true,
    // Rows placed by their top stay plain boxes; a transform would give each a layer of its own.
    directDomUpdatesMode: 'position',
  });
  const last = products.length - 1;
  return (
    <div ref={scrollRef} className="scroll" role="list" aria-label="Produtos da lista" tabIndex={0}>
      <div className="rows" ref={virtualizer.containerRef}>
        {virtualizer.getVirtualItems().map((item) => {
          const product = products[item.index];
          if (product === undefined) return null;
          const quantity = countedIds.has(product.productId)
            ? (quantities.get(product.productId) ?? 0)
            : null;
          return (
            <div
              key={item.key}
              role="listitem"
              aria-setsize={products.length}
              aria-posinset={item.index + 1}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={item.index < last ? 'row divided' : 'row'}
            >
              <ListProductRow product={product} quantity={quantity} onSelect={onSelect} />
            </div>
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
