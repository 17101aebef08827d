/*
 * Draws the log of one visit: its report, then a card for each entry with its status and the
 * buttons that status allows. VisitLogPage follows the entries and the undo part of the log's
 * container, and undoProps boils the undo part down to a few plain values for each Entry. Clicks
 * go back to the log as undo, verify or checkUnanswered, and their progress and results return
 * through the container, not through the calls' promises. The page itself keeps just the undo
 * question that is open, and an undo starts only once that is answered with yes.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HighlightOff from '@mui/icons-material/HighlightOff';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SearchOff from '@mui/icons-material/SearchOff';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo, useState, type ReactNode } from 'react';
import { formatNumber } from '../../../core';
import { cardLook } from '../../common/card-look';
import { EmptyState } from '../../common/empty-state';
import type { IconComponent } from '../../common/icon';
import { ScreenFrame } from '../../common/screen-frame';
import { useContainerSelector } from '../../common/state-container';
import { clockTime, statusText, VISIT_LOG_TITLE } from './entry-texts';
import { canUndo, confirmedChange, undoOutcome, undoText, type UndoSlice } from './undo-flow';
import { UndoConfirmDialog, type UndoQuestion } from './undo-confirm-dialog';
import type { VisitLog } from './visit-log';
import type { EntryStatus, VisitLogEntry, VisitLogState } from './visit-log-state';
import { VisitReportCard } from './visit-report-card';

/**
 * How a status is drawn. `looks` is a Record over the status kinds, so a kind added without a look
 * does not compile.
 */
interface Look {
  /**
   * Drawn beside the status text and hidden from screen readers, as the text already says the
   * same.
   */
  icon: IconComponent;
  /**
   * Used for the icon and the status text alike.
   */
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
  notBooked: { icon: HighlightOff, color: '#9F1239' },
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
  /**
   * The id given to the screen's heading, by which the dialog around the page is labelled.
   */
  titleId: string;
  onBack: () => void;
}) {
  const entries = useContainerSelector(log.container, (state) => state.entries);
  // Needed beside the entries, because what a card shows of an undo can change while its entry
  // stays the same.
  const undo = useContainerSelector(log.container, (state) => state.undo);
  // Null while no dialog is open. A card's "Desfazer" sets it and either answer clears it.
  const [question, setQuestion] = useState<UndoQuestion | null>(null);
  const answer = (confirmed: boolean) => {
    setQuestion(null);
    // `question` is still the value of this render, so clearing the state first does not lose the
    // entry's id. The promise is not awaited: the cards show how the undo goes.
    if (confirmed && question !== null) void log.undo(question.entryId);
  };
  // With no entries the report is left out as well, and the empty state stands alone.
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
              <Entry
                key={entry.id}
                entry={entry}
                log={log}
                {...undoProps({ entries, undo }, entry)}
                onUndo={setQuestion}
              />
            ))}
          </Stack>
        </>
      )}
      {question !== null && <UndoConfirmDialog question={question} onAnswer={answer} />}
    </ScreenFrame>
  );
}

/** What an entry shows of the undo part: flat values, so that an unchanged entry is not redrawn. */
function undoProps(state: Pick<VisitLogState, 'entries'> & UndoSlice, entry: VisitLogEntry) {
  // undoOf leads from an undo's entry to the count it undoes. If entry 3 undoes entry 1, entry 3
  // gets the time of entry 1 as undoneAt. For other entries this is undefined, which matches no
  // id, so undoneAt is null.
  const undoneId = state.undo.undoOf.get(entry.id);
  // An undo is running while it reads the stock and while it sends the adjustment. The other
  // outcomes have ended.
  const kind = undoOutcome(state, entry.id)?.kind;
  return {
    undoLine: undoText(state, entry.id),
    undoable: canUndo(state, entry.id),
    undoRunning: kind === 'reading' || kind === 'sending',
    undoneAt: state.entries.find((each) => each.id === undoneId)?.at ?? null,
  };
}

/**
 * memo compares the props one by one, so it helps only while an unchanged entry stays the same
 * object and onUndo the same function. The page passes its state setter, which React keeps stable.
 * An inline arrow there would redraw every card on each change.
 */
const Entry = memo(function Entry({
  entry,
  log,
  undoLine,
  undoable,
  undoRunning,
  undoneAt,
  onUndo,
}: {
  entry: VisitLogEntry;
  log: VisitLog;
  /**
   * Null when there is nothing to say about an undo, and the line is then left out.
   */
  undoLine: string | null;
  undoable: boolean;
  /**
   * Keeps the button on the card, disabled, while the undo is on its way, even if `undoable` is
   * false by then.
   */
  undoRunning: boolean;
  /** For an undo's own entry, when the count it undoes was logged. */
  undoneAt: number | null;
  /**
   * Only asks the question. The undo itself starts from the page, after the dialog.
   */
  onUndo: (question: UndoQuestion) => void;
}) {
  const { status } = entry;
  const { icon: Icon, color } = looks[status.kind];
  // A manual check still works once the periodic ones have stopped.
  const canVerify = status.kind === 'waiting' && status.adjustment !== null;
  // Goes in one of two places: beside the title, or beside the status text when the entry has no
  // title.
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
          {undoneAt === null
            ? `Quantidade contada: ${formatNumber(entry.quantity)}`
            : `Desfazer da contagem das ${clockTime(undoneAt)}: volta ao saldo ` +
              formatNumber(entry.quantity)}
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
      {undoLine !== null && (
        <Typography variant="body2" sx={{ mt: 0.5, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {undoLine}
        </Typography>
      )}
      {(undoable || undoRunning) && (
        <Button
          variant="outlined"
          startIcon={<Undo />}
          disabled={undoRunning}
          onClick={() => {
            // The change is read from the log at the moment of the click. If there is no confirmed
            // change, no question is asked. For a count that took the stock from 24 to 30, the
            // dialog offers to go back from 30 to 24.
            const change = confirmedChange(log.container.getState(), entry.id);
            if (change !== null) onUndo({ entryId: entry.id, title: entry.title, ...change });
          }}
          sx={{ mt: 1 }}
        >
          Desfazer
        </Button>
      )}
      {canVerify && (
        <EntryAction icon={refreshIcon} busy={status.checking} onClick={() => log.verify(entry.id)}>
          Verificar
        </EntryAction>
      )}
      {status.kind === 'noAnswer' && (
        <EntryAction
          icon={checkIcon}
          busy={status.checking}
          onClick={() => log.checkUnanswered(entry.id)}
        >
          Conferir saldo
        </EntryAction>
      )}
    </Box>
  );
});

/**
 * Made once for the module, so each redraw passes the same icon element.
 */
const refreshIcon = <Refresh />;
const checkIcon = <FactCheckOutlined />;

/** A check of an entry, disabled while one is on its way. */
function EntryAction({
  icon,
  busy,
  onClick,
  children,
}: {
  icon: ReactNode;
  /**
   * Taken from the entry's status in the log, so the button is freed when the log records the end
   * of the check, not when the promise settles.
   */
  busy: boolean;
  /**
   * The promise is dropped on purpose: the outcome shows in the entry.
   */
  onClick: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      disabled={busy}
      onClick={() => void onClick()}
      sx={{ mt: 1 }}
    >
      {children}
    </Button>
  );
}
