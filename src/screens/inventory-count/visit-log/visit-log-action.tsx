import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { memo, useCallback, useId, useState } from 'react';
import { PushedScreen } from '../../common/pushed-screen';
import { TitleBarAction } from '../../common/screen-frame';
import { useContainerSelector } from '../../common/state-container';
import { VISIT_LOG_TITLE, visitLogName } from './entry-texts';
import type { VisitLog } from './visit-log';
import { VisitLogPage } from './visit-log-page';

/**
 * The title-bar button that opens the visit's log over the count screen, badged while an entry
 * waits. It reads only the number waiting, so that logging re-renders nothing else, and the count
 * screen under the log stays as it was.
 */
export const VisitLogAction = memo(function VisitLogAction({ log }: { log: VisitLog }) {
  const waiting = useContainerSelector(log.container, (state) => state.waiting);
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <TitleBarAction
        label={VISIT_LOG_TITLE}
        name={visitLogName(waiting)}
        icon={ReceiptLongOutlined}
        edge="end"
        badge={waiting > 0}
        onClick={() => setOpen(true)}
      />
      <PushedScreen open={open} onClose={close} labelledBy={titleId}>
        {open && <VisitLogPage log={log} titleId={titleId} onBack={close} />}
      </PushedScreen>
    </>
  );
});
