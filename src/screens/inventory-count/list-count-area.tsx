import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Stack from '@mui/material/Stack';
import { ModeHeader } from '../common/mode-header';
import { LIST_COUNT_COLOR } from './count-colors';
import type { CountCycleProps } from './count-cycle';

/** The count list mode. */
export function ListCountArea({ controller }: CountCycleProps) {
  return (
    <Stack spacing={1.5}>
      <ModeHeader
        icon={FactCheckOutlined}
        color={LIST_COUNT_COLOR}
        title="Listas de contagem"
        onBack={() => controller.backToModes()}
      />
    </Stack>
  );
}
