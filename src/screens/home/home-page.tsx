import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Logout from '@mui/icons-material/Logout';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ActiveBranch, UserSession } from '../../auth';
import { InventoryService } from '../../inventory';
import { BranchBanner } from '../common/branch-banner';
import { PushedScreen } from '../common/pushed-screen';
import { InventoryCountPage } from '../inventory-count/inventory-count-page';
import { AppTile } from './app-tile';

/** The hub of the suite's apps for the active store. */
export function HomePage({
  session,
  branch,
  onChangeBranch,
  onLogout,
}: {
  session: UserSession;
  branch: ActiveBranch;
  onChangeBranch: () => void;
  onLogout: () => void;
}) {
  // Each opening of the count screen gets its own service; closing the screen drops it.
  const [countService, setCountService] = useState<InventoryService | null>(null);
  const countTitleId = useId();
  const closeCount = () => setCountService(null);

  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Tallix
          </Typography>
          <Tooltip title="Trocar filial">
            <IconButton aria-label="Trocar filial" onClick={onChangeBranch}>
              <SwapHoriz />
            </IconButton>
          </Tooltip>
          <Tooltip title="Sair">
            <IconButton edge="end" aria-label="Sair" onClick={onLogout}>
              <Logout />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', p: 2 }}
      >
        <Stack spacing={1.5}>
          <BranchBanner branch={branch} />
          <AppTile
            icon={Inventory2Outlined}
            title="Contagem de Estoque"
            caption="Ler produto, informar quantidade e gerar ajuste."
            onTap={() => setCountService(new InventoryService(session, branch))}
          />
          <AppTile
            icon={LocalOfferOutlined}
            title="Ronda diaria"
            caption="Etiquetas de produtos e coleta de validade."
            badge="Em breve"
          />
        </Stack>
      </Box>
      <PushedScreen open={countService !== null} onClose={closeCount} labelledBy={countTitleId}>
        {countService !== null && (
          <InventoryCountPage
            branch={branch}
            service={countService}
            onBack={closeCount}
            titleId={countTitleId}
          />
        )}
      </PushedScreen>
    </>
  );
}
