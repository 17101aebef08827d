import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Numbers from '@mui/icons-material/Numbers';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { memo, useId, type ReactNode, type Ref } from 'react';
import { formatNumber, normalizeUnit } from '../../../core';
import type { InventoryProduct } from '../../../inventory';
import { cardLook } from '../../common/card-look';
import { CountButton } from './count-button';
import { RecountActions, RecountNote } from './recount-actions';
import { selectOnFocus } from './select-on-focus';
import { UnitBadge } from './unit-badge';

const quantityAdornment = {
  startAdornment: (
    <InputAdornment position="start">
      <Numbers aria-hidden />
    </InputAdornment>
  ),
};
// What the field holds when it gets the focus is selected, so that typing replaces a quantity
// counted before instead of being added to its digits.
const quantityInput = {
  inputMode: 'decimal',
  enterKeyHint: 'send',
  autoComplete: 'off',
  ...selectOnFocus,
} as const;
const productIcon = <Inventory2Outlined aria-hidden />;
const saveIcon = <SaveOutlined />;

/**
 * The look of `ProductCountCard`: a bordered card (as the theme draws cards) of plain elements,
 * for the element around the card. A new product is shown at every lookup; with the styles worked
 * out once on an element that does not re-render, showing it builds no styles at all.
 */
export function productCardStyles(theme: Theme) {
  return {
    '& .product-card': {
      display: 'block',
      overflow: 'hidden',
      boxSizing: 'border-box',
      ...cardLook,
      backgroundColor: '#FFFBF3',
      color: theme.palette.text.primary,
    },
    '& .product-form': { display: 'flex', flexDirection: 'column', padding: theme.spacing(2) },
    '& .product-form > :not(style):not(style)': { margin: 0 },
    '& .product-form > :not(style) ~ :not(style)': { marginTop: theme.spacing(1.25) },
    '& .product-heading': { display: 'flex', flexDirection: 'row', alignItems: 'center' },
    '& .product-heading > :not(style):not(style)': { margin: 0 },
    '& .product-heading > :not(style) ~ :not(style)': { marginLeft: theme.spacing(1.5) },
    '& .product-mark': {
      width: 38,
      height: 38,
      flexShrink: 0,
      borderRadius: '50%',
      backgroundColor: '#FFE1B8',
      color: '#9A4D00',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .product-title': {
      ...theme.typography.subtitle1,
      flex: 1,
      minWidth: 0,
      overflowWrap: 'anywhere',
    },
    '& .product-fact': theme.typography.body2,
  } as const;
}

/** What the card tells of the product; it changes only with the product. */
const ProductDetails = memo(function ProductDetails({
  product,
  titleId,
}: {
  product: InventoryProduct;
  titleId: string;
}) {
  return (
    <>
      <div className="product-heading">
        <div className="product-mark">{productIcon}</div>
        <h3 id={titleId} className="product-title">
          {product.description}
        </h3>
        <UnitBadge unit={product.unit} />
      </div>
      <p className="product-fact">Codigo: {product.barcode || product.productId}</p>
      <p className="product-fact">Unidade: {normalizeUnit(product.unit)}</p>
      <p className="product-fact">Estoque atual: {formatNumber(product.currentStock)}</p>
    </>
  );
});

const QuantityField = memo(function QuantityField({
  quantityText,
  quantityField,
  onQuantityTextChange,
}: {
  quantityText: string;
  quantityField: Ref<HTMLInputElement>;
  onQuantityTextChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      label="Quantidade contada"
      value={quantityText}
      inputRef={quantityField}
      onChange={(event) => onQuantityTextChange(event.target.value)}
      slotProps={{ htmlInput: quantityInput, input: quantityAdornment }}
    />
  );
});

/** "Registrar ajuste", disabled while the screen is busy. */
const SaveButton = memo(function SaveButton() {
  return (
    <CountButton type="submit" variant="contained" icon={saveIcon}>
      Registrar ajuste
    </CountButton>
  );
});

/**
 * The product found, its current stock, and the quantity counted on the shelf; styled by
 * `productCardStyles`, `countButtonStyles` and `unitBadgeStyles` on an element around it.
 */
export const ProductCountCard = memo(function ProductCountCard({
  product,
  quantityText,
  counted,
  quantityField,
  onQuantityTextChange,
  onSave,
  onAdd,
  action,
}: {
  product: InventoryProduct;
  quantityText: string;
  /** The product's count in this visit, if it has one: the card then offers to add to it. */
  counted: number | undefined;
  /** The quantity field, which the cycle focuses when the state asks for it. */
  quantityField: Ref<HTMLInputElement>;
  onQuantityTextChange: (text: string) => void;
  /** Submitting the form: "Registrar ajuste", or what `action` does in its place. */
  onSave: () => void;
  onAdd: () => void;
  /** A submit button in place of "Registrar ajuste". */
  action?: ReactNode;
}) {
  const titleId = useId();
  const unit = normalizeUnit(product.unit);
  return (
    <section className="product-card" aria-labelledby={titleId}>
      <form
        className="product-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSave();
        }}
      >
        <ProductDetails product={product} titleId={titleId} />
        {counted !== undefined && <RecountNote counted={counted} unit={unit} />}
        <QuantityField
          quantityText={quantityText}
          quantityField={quantityField}
          onQuantityTextChange={onQuantityTextChange}
        />
        {action ??
          (counted === undefined ? (
            <SaveButton />
          ) : (
            <RecountActions
              counted={counted}
              unit={unit}
              quantityText={quantityText}
              onAdd={onAdd}
            />
          ))}
      </form>
    </section>
  );
});
