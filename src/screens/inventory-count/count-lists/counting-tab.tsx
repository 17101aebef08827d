/*
 * Shows the count cycle of an open list, or an explanation in its place while the list has no
 * product loaded. The choice follows the container's state, so the cycle appears once products
 * arrive.
 */
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import Stack from '@mui/material/Stack';
import { memo } from 'react';
import { EmptyState } from '../../common/empty-state';
import { useContainerSelector } from '../../common/state-container';
import { CountCycle, type CountCycleProps } from '../free-count/count-cycle';
import type { ListAreaController } from './list-area-controller';

/** The counting tab of an open count list; only the list's products are counted here. */
export const CountingTab = memo(function CountingTab(
  props: CountCycleProps & { controller: ListAreaController },
) {
  const empty = useContainerSelector(
    props.controller.container,
    (state) => state.listProducts.length === 0,
  );
  // Returning here unmounts the count cycle, so whatever its components hold locally is lost when
  // the list becomes empty.
  if (empty) {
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
});
