import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ActiveBranch } from '../../auth';
import type { InventoryService } from '../../inventory';
import { BranchBanner } from '../common/branch-banner';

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
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Tooltip title="Back">
            <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography id={titleId} variant="h6" component="h1">
            Contagem de Estoque
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', p: 2 }}
      >
        <BranchBanner branch={branch} />
      </Box>
    </>
  );
}
