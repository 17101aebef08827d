import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Logout from '@mui/icons-material/Logout';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Stack from '@mui/material/Stack';
import { useId, useState } from 'react';
import type { ActiveBranch, UserSession } from '../../auth';
import { InventoryService } from '../../inventory';
import { BranchBanner } from '../common/branch-banner';
import { PushedScreen } from '../common/pushed-screen';
import { ScreenFrame, TitleBarAction } from '../common/screen-frame';
import { InventoryCountPage } from '../inventory-count/inventory-count-page';
import { StoreVisit } from '../inventory-count/visit/store-visit';
import { LeaveVisitDialog, type VisitExit } from '../inventory-count/visit-log/leave-visit-dialog';
import { useVisitLog } from '../inventory-count/visit-log/use-visit-log';
import { needsAttention } from '../inventory-count/visit-log/logged-visit';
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
  // Each opening of the count screen gets its own service; closing the screen drops it. A second
  // tap that lands before the screen covers the tile keeps the service of the first.
  const [countService, setCountService] = useState<InventoryService | null>(null);
  // The hub lives as long as the visit of the store: choosing a store again, even the same one,
  // or signing out mounts a new hub and so starts a new visit.
  const [visit] = useState(() => new StoreVisit());
  // One log for each visit: this page is mounted anew for every store chosen.
  // An undone count is no count: the product is pending again wherever the visit shows it.
  const visitLog = useVisitLog(session, branch, visit);
  const countTitleId = useId();
  const closeCount = () => setCountService(null);
  const openCount = () => setCountService((open) => open ?? new InventoryService(session, branch));
  // Leaving the store drops the visit and its log: asked first while anything in it is unsettled.
  const [exit, setExit] = useState<VisitExit | null>(null);
  const leave = (to: VisitExit) => (to === 'changeBranch' ? onChangeBranch() : onLogout());
  const askToLeave = (to: VisitExit) => {
    if (needsAttention(visitLog.container.getState())) setExit(to);
    else leave(to);
  };

  return (
    <>
      <ScreenFrame
        title="Tallix"
        actions={
          <>
            <TitleBarAction
              label="Trocar filial"
              icon={SwapHoriz}
              onClick={() => askToLeave('changeBranch')}
            />
            <TitleBarAction
              label="Sair"
              icon={Logout}
              edge="end"
              onClick={() => askToLeave('logout')}
            />
          </>
        }
      >
        <Stack spacing={1.5}>
          <BranchBanner branch={branch} />
          <AppTile
            icon={Inventory2Outlined}
            title="Contagem de Estoque"
            caption="Ler produto, informar quantidade e gerar ajuste."
            onTap={openCount}
          />
          <AppTile
            icon={LocalOfferOutlined}
            title="Ronda diaria"
            caption="Etiquetas de produtos e coleta de validade."
            badge="Em breve"
          />
        </Stack>
      </ScreenFrame>
      <PushedScreen open={countService !== null} onClose={closeCount} labelledBy={countTitleId}>
        {countService !== null && (
          <InventoryCountPage
            branch={branch}
            service={countService}
            visit={visit}
            visitLog={visitLog}
            onBack={closeCount}
            titleId={countTitleId}
          />
        )}
      </PushedScreen>
      {exit !== null && (
        <LeaveVisitDialog
          exit={exit}
          onStay={() => setExit(null)}
          onLeave={() => {
            setExit(null);
            leave(exit);
          }}
        />
      )}
    </>
  );
}
