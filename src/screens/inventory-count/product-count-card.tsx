/*
 * Shows the product being counted in a form that takes its quantity and asks the parent to save.
 * The card is controlled: typed text goes up through onQuantityTextChange and returns as
 * quantityText, and submitting calls onSave. Details, field and button are memoised separately, so
 * a keystroke re-renders the field without redrawing the product's details.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Numbers from '@mui/icons-material/Numbers';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useId } from 'react';
import { formatNumber, normalizeUnit } from '../../core';
import type { InventoryProduct } from '../../inventory';
import { useScreenBusy } from './screen-busy';
import { UnitBadge } from './unit-badge';

/**
 * Built once at module level, so the field gets the same adornment element on each render.
 */
const quantityAdornment = {
  startAdornment: (
    <InputAdornment position="start">
      <Numbers aria-hidden />
    </InputAdornment>
  ),
};
/**
 * The hints shape the on-screen keyboard only. The field remains a text input, so any characters
 * can arrive and the raw string is passed up unparsed.
 */
const quantityInput = { inputMode: 'decimal', enterKeyHint: 'send', autoComplete: 'off' } as const;

/** What the card tells of the product; it changes only with the product. */
const ProductDetails = memo(function ProductDetails({
  product,
  titleId,
}: {
  product: InventoryProduct;
  /**
   * Must end up on the heading below, since the card's aria-labelledby points to it; without it
   * the section has no accessible name.
   */
  titleId: string;
}) {
  // The code line uses || rather than ??, so an empty barcode also falls back: barcode '' with
  // productId '42' shows "Codigo: 42".
  return (
    <>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 38,
            height: 38,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: '#FFE1B8',
            color: '#9A4D00',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Inventory2Outlined aria-hidden />
        </Box>
        <Typography
          id={titleId}
          variant="subtitle1"
          component="h3"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {product.description}
        </Typography>
        <UnitBadge unit={product.unit} />
      </Stack>
      <Typography variant="body2">Codigo: {product.barcode || product.productId}</Typography>
      <Typography variant="body2">Unidade: {normalizeUnit(product.unit)}</Typography>
      <Typography variant="body2">Estoque atual: {formatNumber(product.currentStock)}</Typography>
    </>
  );
});

const QuantityField = memo(function QuantityField({
  quantityText,
  onQuantityTextChange,
}: {
  quantityText: string;
  /**
   * Needs to be the same function between renders, or the memo no longer skips renders where the
   * text is unchanged.
   */
  onQuantityTextChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      label="Quantidade contada"
      value={quantityText}
      onChange={(event) => onQuantityTextChange(event.target.value)}
      slotProps={{ htmlInput: quantityInput, input: quantityAdornment }}
    />
  );
});

/** "Registrar ajuste", disabled while the screen is busy. */
const SaveButton = memo(function SaveButton() {
  // Read here rather than in the card, so a change of busy need not re-render the details or the
  // field. Disabling the submit button also stops Enter in the field from submitting the form.
  const busy = useScreenBusy();
  return (
    <Button type="submit" variant="contained" startIcon={<SaveOutlined />} disabled={busy}>
      Registrar ajuste
    </Button>
  );
});

/** The product found, its current stock, and the quantity counted on the shelf. */
export const ProductCountCard = memo(function ProductCountCard({
  product,
  quantityText,
  onQuantityTextChange,
  onSave,
}: {
  product: InventoryProduct;
  quantityText: string;
  onQuantityTextChange: (text: string) => void;
  /**
   * Receives no quantity, so the caller must save from the text it already holds.
   */
  onSave: () => void;
}) {
  const titleId = useId();
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ bgcolor: '#FFFBF3' }}>
      <Stack
        component="form"
        noValidate
        spacing={1.25}
        sx={{ p: 2 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // screen's state. Enter and the button both arrive here.
          event.preventDefault();
          onSave();
        }}
      >
        <ProductDetails product={product} titleId={titleId} />
        <QuantityField quantityText={quantityText} onQuantityTextChange={onQuantityTextChange} />
        <SaveButton />
      </Stack>
    </Card>
  );
});
