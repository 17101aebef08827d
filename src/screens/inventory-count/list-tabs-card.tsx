/*
 * Shows the open list's progress above two tabs and mounts the content of the active one. The tab
 * index and the counters come from the controller's container through selectors, while the pending
 * count is worked out by the parent and passed in. A tab click goes to the controller, and the new
 * index returns through the container.
 */
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import Inventory from '@mui/icons-material/Inventory';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useId, type SyntheticEvent } from 'react';
import { useContainerSelector } from '../common/state-container';
import type { CountCycleProps } from './count-cycle';
import { CountingTab } from './counting-tab';
import { ListProductsTab } from './list-products-tab';

/**
 * Order matters: a Tab without a value of its own takes its position as its value. Position 0 must
 * stay the counting tab, because the panel below tests for 0 and the reducer sets activeTab to 0
 * when a product is picked from the list.
 */
const tabs = [
  { label: 'Contagem', icon: <QrCodeScanner /> },
  { label: 'Produtos', icon: <FilterAltOutlined /> },
];

/**
 * The open list's counters, its two tabs and the content of the tab chosen. It reads the tab and
 * the counters only; each tab reads what it shows.
 */
export const ListTabsCard = memo(function ListTabsCard({
  pendingCount,
  ...cycle
}: CountCycleProps & { pendingCount: number }) {
  const { controller } = cycle;
  const { container } = controller;
  // Ties each tab to its panel with ids unique to this card. With tab 1 active, the panel's id
  // ends in "-panel-1" and its label points to "-tab-1".
  const baseId = useId();
  const activeTab = useContainerSelector(container, (state) => state.activeTab);
  // Selects the size rather than the set, so a new set with as many products gives an equal value.
  const countedCount = useContainerSelector(container, (state) => state.countedProductIds.size);
  const loadedCount = useContainerSelector(container, (state) => state.listProducts.length);
  // Tells that the loaded count is not yet the whole list: 50 products with more pages to come
  // read "50+ itens", and "50 itens" once the last page is in.
  const hasMorePages = useContainerSelector(container, (state) => state.hasMorePages);
  const onTabChange = useCallback(
    (_event: SyntheticEvent, tab: number) => controller.lists.selectTab(tab),
    [controller],
  );
  // Only the active tab's content is mounted, so switching tabs discards any local state the other
  // one held.
  return (
    <Card>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="subtitle2" component="p" sx={{ flex: 1 }}>
            {`${countedCount} contado(s), ${pendingCount} pendente(s)`}
          </Typography>
          <Chip
            size="small"
            icon={<Inventory />}
            label={`${loadedCount}${hasMorePages ? '+' : ''} itens`}
          />
        </Stack>
        <Tabs
          value={activeTab}
          onChange={onTabChange}
          variant="fullWidth"
          aria-label="Lista aberta"
        >
          {tabs.map((tab, index) => (
            <Tab
              key={tab.label}
              label={tab.label}
              icon={tab.icon}
              iconPosition="start"
              id={`${baseId}-tab-${index}`}
              aria-controls={`${baseId}-panel-${index}`}
              sx={{ minHeight: 48 }}
            />
          ))}
        </Tabs>
        <Box
          role="tabpanel"
          id={`${baseId}-panel-${activeTab}`}
          aria-labelledby={`${baseId}-tab-${activeTab}`}
        >
          {activeTab === 0 ? (
            <Stack spacing={1.5}>
              <CountingTab {...cycle} />
            </Stack>
          ) : (
            <ListProductsTab controller={controller} />
          )}
        </Box>
      </Stack>
    </Card>
  );
});
