import KeyboardDoubleArrowDown from '@mui/icons-material/KeyboardDoubleArrowDown';
import Button from '@mui/material/Button';
import { useContainerSelector } from '../../common/state-container';
import type { ListAreaController } from './list-area-controller';
import { offersWholeList } from './list-state';

/** Under the refusal of "Zerar" while pages are still to load: load them all at once. */
export function WholeListOffer({ controller }: { controller: ListAreaController }) {
  const offered = useContainerSelector(controller.container, offersWholeList);
  if (!offered) return null;
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<KeyboardDoubleArrowDown />}
      onClick={() => void controller.lists.loadWholeList()}
      sx={{ mt: 1 }}
    >
      Carregar todos os produtos
    </Button>
  );
}
