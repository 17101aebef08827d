import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HighlightOff from '@mui/icons-material/HighlightOff';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { formatNumber } from '../../../core';
import { cardLook } from '../../common/card-look';
import { EmptyState } from '../../common/empty-state';
import type { IconComponent } from '../../common/icon';
import { ScreenFrame } from '../../common/screen-frame';
import { useContainerSelector } from '../../common/state-container';
import { clockTime, statusText, VISIT_LOG_TITLE } from './entry-texts';
import type { VisitLog } from './visit-log';
import type { EntryStatus, VisitLogEntry } from './visit-log-state';
import { VisitReportCard } from './visit-report-card';

interface Look {
  icon: IconComponent;
  color: string;
}

// Green for what the ERP applied, amber for what it has yet to, red for what did not go in or
// is unknown, grey for a code nobody has.
const looks: Record<EntryStatus['kind'], Look> = {
  confirmed: { icon: CheckCircleOutlined, color: '#166534' },
  zeroingSent: { icon: CheckCircleOutlined, color: '#166534' },
  waiting: { icon: HourglassTopOutlined, color: '#9A4D00' },
  rejected: { icon: HighlightOff, color: '#9F1239' },
  noAnswer: { icon: HelpOutlineOutlined, color: '#9F1239' },
  zeroingUnanswered: { icon: HelpOutlineOutlined, color: '#9F1239' },
  notFound: { icon: SearchOff, color: '#4B5753' },
};

/** The visit's report, over the full-screen list of what it sent and looked up, newest first. */
export function VisitLogPage({
  log,
  titleId,
  onBack,
}: {
  log: VisitLog;
  titleId: string;
  onBack: () => void;
}) {
  const entries = useContainerSelector(log.container, (state) => state.entries);
  return (
    <ScreenFrame title={VISIT_LOG_TITLE} titleId={titleId} onBack={onBack}>
      {entries.length === 0 ? (
        <EmptyState
          icon={ReceiptLongOutlined}
          title="Nenhum ajuste nesta visita"
          message="As contagens enviadas e os codigos nao encontrados aparecem aqui."
        />
      ) : (
        <>
          <VisitReportCard log={log} />
          <Stack component="ol" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {entries.map((entry) => (
              <Entry key={entry.id} entry={entry} log={log} />
            ))}
          </Stack>
        </>
      )}
    </ScreenFrame>
  );
}

const Entry = memo(function Entry({ entry, log }: { entry: VisitLogEntry; log: VisitLog }) {
  const { status } = entry;
  const { icon: Icon, color } = looks[status.kind];
  const canVerify = status.kind === 'waiting' && status.adjustment !== null && !status.checksOver;
  const time = (
    <Typography variant="body2" color="text.secondary" component="p">
      {clockTime(entry.at)}
    </Typography>
  );
  return (
    // In sx a bare number would be a multiple of the theme's radius: the card's 8 is in pixels.
    <Box
      component="li"
      sx={{
        ...cardLook,
        borderRadius: `${cardLook.borderRadius}px`,
        bgcolor: 'background.paper',
        p: 1.5,
      }}
    >
      {entry.title !== '' && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
          <Typography
            variant="subtitle1"
            component="p"
            sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {entry.title}
          </Typography>
          {time}
        </Stack>
      )}
      {entry.quantity !== null && (
        <Typography variant="body2" color="text.secondary">
          {`Quantidade contada: ${formatNumber(entry.quantity)}`}
        </Typography>
      )}
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'flex-start', mt: entry.title === '' ? 0 : 0.5, color }}
      >
        <Icon fontSize="small" aria-hidden sx={{ mt: '2px' }} />
        <Typography variant="body2" sx={{ flex: 1, color, overflowWrap: 'anywhere' }}>
          {statusText(status)}
        </Typography>
        {entry.title === '' && time}
      </Stack>
      {canVerify && (
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          disabled={status.checking}
          onClick={() => void log.verify(entry.id)}
          sx={{ mt: 1 }}
        >
          Verificar
        </Button>
      )}
    </Box>
  );
});
