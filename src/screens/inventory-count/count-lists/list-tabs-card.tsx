import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import Inventory from '@mui/icons-material/Inventory';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import ButtonBase, { buttonBaseClasses } from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Activity, memo, useCallback, useId, useRef, type KeyboardEvent } from 'react';
import { useContainerSelector } from '../../common/state-container';
import type { CountCycleProps } from '../free-count/count-cycle';
import type { ListAreaController } from './list-area-controller';
import { CountingTab } from './counting-tab';
import { ListProductsTab } from './list-products-tab';

const tabs = [
  { label: 'Contagem', icon: <QrCodeScanner /> },
  { label: 'Produtos', icon: <FilterAltOutlined /> },
];

// Two tabs of equal width with an underline under the chosen one. The underline's place follows
// from the tab's index alone, so that switching tabs measures nothing.
const TabList = styled('div')({ position: 'relative', display: 'flex' });

// The press is drawn by CSS alone, a circle of the tab's colour growing from its middle and fading
// on release, so that a tap runs no script before the tab switches.
const TabButton = styled(ButtonBase)(({ theme }) => ({
  ...theme.typography.button,
  flex: '1 1 0',
  minWidth: 90,
  minHeight: 48,
  padding: '9px 16px',
  overflow: 'hidden',
  whiteSpace: 'normal',
  textAlign: 'center',
  lineHeight: 1.25,
  flexDirection: 'row',
  color: theme.palette.text.secondary,
  '&[aria-selected="true"]': { color: theme.palette.primary.main },
  '& > svg': { marginRight: theme.spacing(1) },
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '100%',
    aspectRatio: '1',
    borderRadius: '50%',
    backgroundColor: 'currentColor',
    opacity: 0,
    transform: 'translate(-50%, -50%) scale(0)',
    transition: 'opacity 550ms, transform 0s 550ms',
    pointerEvents: 'none',
  },
  '&:active::after': {
    opacity: 0.3,
    transform: 'translate(-50%, -50%) scale(1)',
    transition: `transform 550ms ${theme.transitions.easing.easeInOut}, opacity 0s`,
  },
  // The ring inside the tab, clear of the card's rounded corners.
  [`&.${buttonBaseClasses.focusVisible}`]: {
    ...theme.applyFocusVisible('inset'),
    outlineOffset: -6,
  },
}));

const Underline = styled('span')(({ theme }) => ({
  position: 'absolute',
  left: 0,
  bottom: 0,
  height: 2,
  width: `${100 / tabs.length}%`,
  backgroundColor: theme.palette.primary.main,
  transition: theme.transitions.create('transform'),
}));

/** The tab strip; the arrow keys, Home and End move the focus between the tabs. */
function ListTabStrip({
  baseId,
  activeTab,
  onSelect,
}: {
  baseId: string;
  activeTab: number;
  onSelect: (tab: number) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const buttons = [...(listRef.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next = {
      ArrowRight: (at + 1) % buttons.length,
      ArrowLeft: (at - 1 + buttons.length) % buttons.length,
      Home: 0,
      End: buttons.length - 1,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    buttons[next]?.focus();
  };
  return (
    <TabList ref={listRef} role="tablist" aria-label="Lista aberta" onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => (
        <TabButton
          key={tab.label}
          role="tab"
          id={`${baseId}-tab-${index}`}
          aria-controls={`${baseId}-panel-${index}`}
          aria-selected={index === activeTab}
          tabIndex={index === activeTab ? 0 : -1}
          onClick={() => onSelect(index)}
          disableRipple
        >
          {tab.icon}
          {tab.label}
        </TabButton>
      ))}
      <Underline aria-hidden style={{ transform: `translateX(${activeTab * 100}%)` }} />
    </TabList>
  );
}

/**
 * The open list's counters, its two tabs and the content of the tab chosen. It reads the tab and
 * the counters only; each tab reads what it shows. Both tabs stay mounted and the one not chosen
 * is hidden, so that switching tabs builds nothing again.
 */
export const ListTabsCard = memo(function ListTabsCard({
  pendingCount,
  ...cycle
}: CountCycleProps & { controller: ListAreaController; pendingCount: number }) {
  const { controller } = cycle;
  const { container } = controller;
  const baseId = useId();
  const activeTab = useContainerSelector(container, (state) => state.activeTab);
  const loadedCount = useContainerSelector(container, (state) => state.listProducts.length);
  // The visit's marks hold products of other lists and of the free count too.
  const countedCount = loadedCount - pendingCount;
  const hasMorePages = useContainerSelector(container, (state) => state.hasMorePages);
  const onSelect = useCallback((tab: number) => controller.lists.selectTab(tab), [controller]);
  const panel = (index: number) => ({
    role: 'tabpanel',
    id: `${baseId}-panel-${index}`,
    'aria-labelledby': `${baseId}-tab-${index}`,
  });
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
        <ListTabStrip baseId={baseId} activeTab={activeTab} onSelect={onSelect} />
        <Activity mode={activeTab === 0 ? 'visible' : 'hidden'}>
          <Stack spacing={1.5} {...panel(0)}>
            <CountingTab {...cycle} />
          </Stack>
        </Activity>
        <Activity mode={activeTab === 1 ? 'visible' : 'hidden'}>
          <Box {...panel(1)}>
            <ListProductsTab controller={controller} />
          </Box>
        </Activity>
      </Stack>
    </Card>
  );
});
