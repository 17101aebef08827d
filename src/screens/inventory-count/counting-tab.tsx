import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import Stack from '@mui/material/Stack';
import { EmptyState } from '../common/empty-state';
import { CountCycle, type CountCycleProps } from './count-cycle';

/** The counting tab of an open count list; only the list's products are counted here. */
export function CountingTab(props: CountCycleProps) {
  if (props.state.listProducts.length === 0) {
    return (
      <EmptyState
        icon={FilterAltOffOutlined}
        title="Nenhum produto entrou nesta lista"
        message="Abra a aba Produtos para conferir o filtro usado ou troque de lista."
      />
    );
  }
  return (
    <Stack spacing={1.5}>
      <CountCycle {...props} />
    </Stack>
  );
}
