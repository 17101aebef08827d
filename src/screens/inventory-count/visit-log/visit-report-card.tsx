/*
 * Renders the running totals of one visit and lets the user pass its report on. The figures are
 * derived from two slices of the log's container, the entries and the undo state, and nothing is
 * written back to the log. The share button takes a separate path: it asks the log for a report at
 * the moment of the click, hands it to the sharing helper and turns the outcome into local state
 * for the button and the status line.
 */
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useState } from 'react';
import { cardLook } from '../../common/card-look';
import { useContainerSelector } from '../../common/state-container';
import { placeName } from './entry-texts';
import { browserSharing, shareReport } from './share-report';
import type { VisitLog } from './visit-log';
import { listFigures, tallyFigures, UNITS_NOTE, visitSummary } from './visit-summary';

/**
 * The visit's sums over its entries, for the whole visit and each list, and "Compartilhar", which
 * hands its summary and the file of every entry to the phone's share sheet (or downloads the file).
 */
export function VisitReportCard({ log }: { log: VisitLog }) {
  const entries = useContainerSelector(log.container, (state) => state.entries);
  const undo = useContainerSelector(log.container, (state) => state.undo);
  // Summing walks every entry, so it is redone only when the entries or the undo state is replaced
  // by a new object; changes to `sharing` or `message` reuse the last result. A reducer that
  // mutated either in place would leave stale figures here.
  const summary = useMemo(() => visitSummary(entries, undo), [entries, undo]);
  const [sharing, setSharing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const headingId = useId();

  const share = () => {
    // Built from the container's state at the click, not from the rendered `summary`. The same
    // object is kept for the message below, so the name shown is that of the file handed over even
    // if more entries are logged meanwhile.
    const report = log.report();
    // Disables the button until the outcome arrives, so a second tap cannot start another share on
    // top of this one.
    setSharing(true);
    setMessage(null);
    void shareReport(report, browserSharing()).then((outcome) => {
      setSharing(false);
      // Only a download needs telling, with the file's name to find it by; after any other outcome
      // the message stays null.
      if (outcome === 'downloaded') setMessage(`Arquivo baixado: ${report.file.name}`);
    });
  };

  // The whole visit shows every figure, zeros included, while a list shows only those that are not
  // zero. The free count has no id, so it takes 'free' as its key. The status line stays mounted
  // while empty because screen readers announce changes inside a live region that is already
  // there.
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        ...cardLook,
        borderRadius: `${cardLook.borderRadius}px`,
        bgcolor: 'background.paper',
        p: 1.5,
        mb: 2,
      }}
    >
      <Typography id={headingId} variant="h6" component="h2" sx={{ fontSize: 18 }}>
        Resumo da visita
      </Typography>
      <Box
        component="dl"
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, m: 0, mt: 1 }}
      >
        {tallyFigures(summary.total).map(({ label, value }) => (
          <Box key={label} sx={{ minWidth: 0 }}>
            <Typography component="dt" variant="caption" color="text.secondary">
              {label}
            </Typography>
            <Typography component="dd" sx={{ m: 0, fontSize: 20, fontWeight: 600 }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
        {UNITS_NOTE}
      </Typography>
      <Typography
        variant="overline"
        component="h3"
        color="text.secondary"
        sx={{ display: 'block', mt: 1, lineHeight: 2 }}
      >
        Por lista
      </Typography>
      <Stack spacing={1}>
        {summary.lists.map(({ list, tally }) => (
          <Box key={list?.id ?? 'free'}>
            <Typography component="p" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {placeName(list)}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {listFigures(tally)
                .map(({ label, value }) => `${label}: ${value}`)
                .join(' · ')}
            </Typography>
          </Box>
        ))}
      </Stack>
      <Button
        variant="contained"
        fullWidth
        startIcon={<ShareOutlined />}
        disabled={sharing}
        onClick={share}
        sx={{ mt: 1.5 }}
      >
        Compartilhar
      </Button>
      <Typography
        role="status"
        variant="body2"
        sx={{ mt: message === null ? 0 : 1, overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
    </Box>
  );
}
