import { normalizeUnit } from '../../../core';
import { PathIcon } from '../../common/plain-icon';

const weight = { accent: '#2563EB', fill: '#DBEAFE', border: 'rgba(37, 99, 235, 0.25)' };
const unit = { accent: '#B45309', fill: '#FFEDD5', border: 'rgba(180, 83, 9, 0.25)' };

// The Material icons scale and inventory_2_outlined as plain paths: a lookup that moves from a
// product sold by weight to one sold by unit changes one attribute instead of swapping icons.
const scalePath =
  'M14 11V8c4.56-.58 8-3.1 8-6H2c0 2.9 3.44 5.42 8 6v3c-3.68.73-8 3.61-8 11h6v-2H4.13c.93-6.83 6.65-7.2 7.87-7.2s6.94.37 7.87 7.2H16v2h6c0-7.39-4.32-10.27-8-11m-2 11c-1.1 0-2-.9-2-2 0-.55.22-1.05.59-1.41C11.39 17.79 16 16 16 16s-1.79 4.61-2.59 5.41c-.36.37-.86.59-1.41.59';
const boxPath =
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16zM9 12h6v2H9z';

/** The look of `UnitBadge`, for the element that holds it. */
export const unitBadgeStyles = {
  '& .unit-badge': {
    minWidth: 70,
    boxSizing: 'border-box',
    flexShrink: 0,
    borderRadius: '8px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '6px 8px',
  },
  '& .unit-badge > svg': { fontSize: 22 },
  '& .unit-badge > span': { fontSize: 15, fontWeight: 800, lineHeight: 1.2 },
  '& .unit-badge.weight, & .unit-badge.weight > span': { color: weight.accent },
  '& .unit-badge.weight': { backgroundColor: weight.fill, border: `1px solid ${weight.border}` },
  '& .unit-badge.unit, & .unit-badge.unit > span': { color: unit.accent },
  '& .unit-badge.unit': { backgroundColor: unit.fill, border: `1px solid ${unit.border}` },
} as const;

/**
 * The product's unit, with a scale for products sold by weight and a box for the others; styled by
 * `unitBadgeStyles` on an element around it.
 */
export function UnitBadge({ unit: given }: { unit: string }) {
  const shown = normalizeUnit(given);
  const byWeight = shown === 'KG';
  return (
    <div className={byWeight ? 'unit-badge weight' : 'unit-badge unit'}>
      <PathIcon path={byWeight ? scalePath : boxPath} aria-hidden />
      <span>{shown}</span>
    </div>
  );
}
