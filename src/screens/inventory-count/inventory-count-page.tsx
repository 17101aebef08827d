import type { ActiveBranch } from '../../auth';
import type { InventoryService } from '../../inventory';
import { BranchBanner } from '../common/branch-banner';
import { ScreenFrame } from '../common/screen-frame';

export interface InventoryCountPageProps {
  branch: ActiveBranch;
  /** The one inventory service of this opening of the screen. */
  service: InventoryService;
  onBack: () => void;
  /** The id of the title, which names the screen. */
  titleId: string;
}

/** The inventory count screen's frame: its title bar with the way back, and the active store. */
export function InventoryCountPage({ branch, onBack, titleId }: InventoryCountPageProps) {
  return (
    <ScreenFrame title="Contagem de Estoque" titleId={titleId} onBack={onBack}>
      <BranchBanner branch={branch} />
    </ScreenFrame>
  );
}
