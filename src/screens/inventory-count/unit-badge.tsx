import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Scale from '@mui/icons-material/Scale';
import { normalizeUnit } from '../../core';

const weight = { accent: '#2563EB', fill: '#DBEAFE', border: 'rgba(37, 99, 235, 0.25)' };
const unit = { accent: '#B45309', fill: '#FFEDD5', border: 'rgba(180, 83, 9, 0.25)' };

const weightIcon = <Scale aria-hidden />;
const unitIcon = <Inventory2Outlined aria-hidden />;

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
      {byWeight ? weightIcon : unitIcon}
      <span>{shown}</span>
    </div>
  );
}
