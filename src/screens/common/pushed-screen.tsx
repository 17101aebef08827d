import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { useBackHandler } from './back-handler';

/**
 * A screen opened on top of a stage screen, covering it until closed by its own back control, by
 * the phone's back action or by Escape.
 */
export function PushedScreen({
  open,
  onClose,
  labelledBy,
  children,
}: {
  open: boolean;
  onClose: () => void;
  labelledBy: string;
  children: ReactNode;
}) {
  useBackHandler(open, () => {
    onClose();
    return true;
  });
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      transitionDuration={{ exit: 0 }}
      aria-labelledby={labelledBy}
      slotProps={{ paper: { sx: { bgcolor: 'background.default' } } }}
    >
      {children}
    </Dialog>
  );
}
