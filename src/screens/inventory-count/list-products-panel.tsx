import Check from '@mui/icons-material/Check';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';
import { formatNumber, normalizeUnit } from '../../core';
import type { InventoryProduct } from '../../inventory';

const LIST_HEIGHT = 430;
const ESTIMATED_ROW_HEIGHT = 76;

const counted = { accent: '#00796B', fill: '#DFF7EA' };
const pending = { accent: '#BF5F00', fill: '#FFF1D8' };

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
  const tone = isCounted ? counted : pending;
  const Mark = isCounted ? Check : PendingActionsOutlined;
  return (
    <ButtonBase
      onClick={() => onSelect(product)}
      sx={{ width: '100%', textAlign: 'left', px: 1.5, py: 1, gap: 1.5, alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: tone.fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Mark sx={{ color: tone.accent, fontSize: 20 }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body1"
          component="span"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {product.description}
        </Typography>
        <Typography
          variant="body2"
          component="span"
          color="text.secondary"
          sx={{ display: 'block' }}
        >
          {isCounted
            ? `Anterior: ${stock} ${unit} - Contado: ${formatNumber(quantity)} ${unit}`
            : `Falta contar - saldo ${stock} ${unit}`}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography
          variant="body2"
          component="span"
          sx={{ display: 'block', fontWeight: 700, color: tone.accent }}
        >
          {isCounted ? formatNumber(quantity) : 'Falta'}
        </Typography>
        <Typography
          variant="caption"
          component="span"
          color="text.secondary"
          sx={{ display: 'block' }}
        >
          {unit}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

const lastRow = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;
const dividedRow = { ...lastRow, borderBottom: 1, borderColor: 'divider' } as const;

export interface InventoryListPanelProps {
  products: readonly InventoryProduct[];
  countedIds: ReadonlySet<string>;
  quantities: ReadonlyMap<string, number>;
  onSelect: (product: InventoryProduct) => void;
}

/**
 * The loaded products of an open list, counted or pending, in a box of fixed height that scrolls
 * by itself. Only the rows in view (and a few around them) are in the page, so a list of
 * thousands scrolls as lightly as one of ten.
 */
export const InventoryListPanel = memo(function InventoryListPanel({
  products,
  countedIds,
  quantities,
  onSelect,
}: InventoryListPanelProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: products.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => products[index]?.productId ?? index,
    overscan: 6,
  });

  if (products.length === 0) {
    return (
      <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="body2" color="text.secondary">
          Nenhum produto nesta visao.
        </Typography>
      </Box>
    );
  }

  return (
    <Box
      ref={scrollRef}
      role="list"
      aria-label="Produtos da lista"
      tabIndex={0}
      sx={{ height: LIST_HEIGHT, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const product = products[item.index];
          if (product === undefined) return null;
          const quantity = countedIds.has(product.productId)
            ? (quantities.get(product.productId) ?? 0)
            : null;
          return (
            <Box
              key={item.key}
              role="listitem"
              aria-setsize={products.length}
              aria-posinset={item.index + 1}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={item.index < products.length - 1 ? dividedRow : lastRow}
              // Inline, so that scrolling does not mint a style class per position.
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ListProductRow product={product} quantity={quantity} onSelect={onSelect} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});
