/*
 * Draws the two tiles of the first step and reports the tapped one through onSelect as 'free' or
 * 'list'. It holds no state: the page shows it while the count mode is null, and the mode set by
 * the tap takes it off the screen.
 */
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { InventoryCountMode } from '../../inventory';
import { CAPTION_GREY, FREE_COUNT_COLOR, LIST_COUNT_COLOR } from './shared/count-colors';
import { CountModeTile } from './count-mode-tile';

/** The first thing the screen asks: count freely or through a count list. */
export function ModeChoice({ onSelect }: { onSelect: (mode: InventoryCountMode) => void }) {
  // The page compares the mode with these same two literals to pick a panel, so a renamed value
  // must change in both places.
  return (
    <Stack spacing={1.5}>
      <Typography variant="h6" component="h2">
        Escolha como vai contar
      </Typography>
      <Typography variant="body2" sx={{ color: CAPTION_GREY }}>
        Uma filial por vez, sempre respeitando as permissoes do Orvin.
      </Typography>
      <CountModeTile
        icon={QrCodeScanner}
        color={FREE_COUNT_COLOR}
        title="Contagem livre"
        caption="Leia o codigo de barras ou procure pela descricao."
        onTap={() => onSelect('free')}
      />
      <CountModeTile
        icon={FactCheckOutlined}
        color={LIST_COUNT_COLOR}
        title="Criar ou usar lista"
        caption="Monte uma lista por sessao, grupo, subgrupo ou descricao."
        onTap={() => onSelect('list')}
      />
    </Stack>
  );
}
