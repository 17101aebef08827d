import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import type { Theme } from '@mui/material/styles';
import { memo, useId } from 'react';
import { formatNumber } from '../../../core';
import { CountButton } from './count-button';
import { recountPreviews } from './recount';

const saveIcon = <SaveOutlined />;
const addIcon = <AddCircleOutlined />;

/** The look of the recount's note and actions, for the element around the card. */
export function recountStyles(theme: Theme) {
  return {
    '& .recount-note': { ...theme.typography.body2, fontWeight: 700, color: '#9A4D00' },
    '& .recount-actions': { display: 'flex', flexDirection: 'column', gap: theme.spacing(1) },
    '& .recount-actions > .count-button': { justifyContent: 'flex-start', textAlign: 'left' },
    '& .recount-label': { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
    '& .recount-preview': {
      ...theme.typography.caption,
      textTransform: 'none',
      fontWeight: 500,
      lineHeight: 1.3,
    },
  } as const;
}

/** Says that the product on the card was counted before in this visit, and how much. */
export function RecountNote({ counted, unit }: { counted: number; unit: string }) {
  return (
    <p className="recount-note">
      Ja contado nesta visita: {formatNumber(counted)} {unit}
    </p>
  );
}

/**
 * A recount's two outcomes, each with the stock it leaves: the quantity typed replaces the
 * visit's count ("Registrar ajuste", also the field's Enter) or is added to it.
 */
export const RecountActions = memo(function RecountActions({
  counted,
  unit,
  quantityText,
  onAdd,
}: {
  counted: number;
  /** The product's unit as shown (`normalizeUnit`). */
  unit: string;
  quantityText: string;
  onAdd: () => void;
}) {
  const replaceId = useId();
  const addId = useId();
  const previews = recountPreviews(counted, quantityText, unit);
  return (
    <div className="recount-actions">
      <CountButton
        type="submit"
        variant="contained"
        icon={saveIcon}
        label="Registrar ajuste"
        describedBy={replaceId}
      >
        <span className="recount-label">
          Registrar ajuste
          <span id={replaceId} className="recount-preview">
            {previews.replace}
          </span>
        </span>
      </CountButton>
      <CountButton
        variant="outlined"
        icon={addIcon}
        onClick={onAdd}
        label="Somar a contagem anterior"
        describedBy={addId}
      >
        <span className="recount-label">
          Somar a contagem anterior
          <span id={addId} className="recount-preview">
            {previews.add}
          </span>
        </span>
      </CountButton>
    </div>
  );
});
