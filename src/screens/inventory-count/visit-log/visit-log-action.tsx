import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, useId, useState } from 'react';
import { PushedScreen } from '../../common/pushed-screen';
import { useContainerSelector } from '../../common/state-container';
import { touchSize } from '../../common/touch-size';
import { VISIT_LOG_TITLE, visitLogName } from './entry-texts';
import type { VisitLog } from './visit-log';
import { VisitLogPage } from './visit-log-page';

const actionLook = {
  flexDirection: 'column',
  minWidth: touchSize,
  minHeight: touchSize,
  px: 0.75,
  mr: -1,
  borderRadius: 2,
  color: 'inherit',
  '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
} as const;
// Lower than a badge's usual place, so that it stays inside the title bar.
const badgeLook = {
  '& .MuiBadge-badge': { transform: 'scale(1) translate(45%, -20%)' },
  '& .MuiBadge-invisible': { transform: 'scale(0) translate(45%, -20%)' },
} as const;
const captionLook = { fontSize: '0.75rem', lineHeight: 1.3, fontWeight: 500, mt: 0.25 } as const;

/**
 * The title-bar button that opens the visit's log over the count screen: named in words under its
 * icon, with the number of entries still waiting for the engine on it, so that it is found without
 * knowing the icon. It reads only that number, so that logging re-renders nothing else, and the
 * count screen under the log stays as it was.
 */
export const VisitLogAction = memo(function VisitLogAction({ log }: { log: VisitLog }) {
  const waiting = useContainerSelector(log.container, (state) => state.waiting);
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <Tooltip title={VISIT_LOG_TITLE}>
        <ButtonBase
          aria-label={visitLogName(waiting)}
          onClick={() => setOpen(true)}
          sx={actionLook}
        >
          <Badge badgeContent={waiting} color="warning" max={99} sx={badgeLook}>
            <ReceiptLongOutlined />
          </Badge>
          <Box component="span" sx={captionLook}>
            Ajustes
          </Box>
        </ButtonBase>
      </Tooltip>
      <PushedScreen open={open} onClose={close} labelledBy={titleId}>
        {open && <VisitLogPage log={log} titleId={titleId} onBack={close} />}
      </PushedScreen>
    </>
  );
});
