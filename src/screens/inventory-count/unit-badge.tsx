import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Scale from '@mui/icons-material/Scale';
import Box from '@mui/material/Box';
import { normalizeUnit } from '../../core';

const weight = { accent: '#2563EB', fill: '#DBEAFE', border: 'rgba(37, 99, 235, 0.25)' };
const unit = { accent: '#B45309', fill: '#FFEDD5', border: 'rgba(180, 83, 9, 0.25)' };

/** The product's unit, with a scale for products sold by weight and a box for the others. */
export function UnitBadge({ unit: given }: { unit: string }) {
  const shown = normalizeUnit(given);
  const byWeight = shown === 'KG';
  const look = byWeight ? weight : unit;
  const Icon = byWeight ? Scale : Inventory2Outlined;
  return (
    <Box
      sx={{
        minWidth: 70,
        boxSizing: 'border-box',
        flexShrink: 0,
        bgcolor: look.fill,
        border: `1px solid ${look.border}`,
        borderRadius: '8px',
        color: look.accent,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 1,
        py: 0.75,
      }}
    >
      <Icon sx={{ fontSize: 22 }} aria-hidden />
      <Box component="span" sx={{ fontSize: 15, fontWeight: 800, lineHeight: 1.2 }}>
        {shown}
      </Box>
    </Box>
  );
}
