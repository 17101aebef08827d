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
import { useId } from 'react';
import type { CountCycleProps } from './count-cycle';
import { CountingTab } from './counting-tab';
import { ListProductsTab } from './list-products-tab';

const tabs = [
  { label: 'Contagem', icon: <QrCodeScanner /> },
  { label: 'Produtos', icon: <FilterAltOutlined /> },
];

/** The open list's counters, its two tabs and the content of the tab chosen. */
export function ListTabsCard({
  pendingCount,
  ...cycle
}: CountCycleProps & { pendingCount: number }) {
  const { state, controller } = cycle;
  const baseId = useId();
  const { activeTab, countedProductIds, listProducts, hasMorePages } = state;
  return (
    <Card>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="subtitle2" component="p" sx={{ flex: 1 }}>
            {`${countedProductIds.size} contado(s), ${pendingCount} pendente(s)`}
          </Typography>
          <Chip
            size="small"
            icon={<Inventory />}
            label={`${listProducts.length}${hasMorePages ? '+' : ''} itens`}
          />
        </Stack>
        <Tabs
          value={activeTab}
          onChange={(_event, tab: number) => controller.lists.selectTab(tab)}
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
}
