/*
 * Lets the user pick the sections, groups or subgroups that define a count list. A reducer holds
 * the working choice at the top; it flows down to the check rows, and their toggles come back up
 * as dispatched actions, so the rows keep no ticked state of their own. The mode decides which
 * body is drawn, but the choice has the same three id lists in every mode. Nothing reaches the
 * caller before the dialog closes, and then through a single callback.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Collapse from '@mui/material/Collapse';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useId, useReducer, useState, type Dispatch } from 'react';
import {
  CountListMode,
  type InventoryClassifier,
  type InventoryFilterOptions,
  type InventorySubgroupClassifier,
} from '../../../inventory';
import { useBackHandler } from '../../common/back-handler';
import {
  copyOfSelection,
  filterSelectionReducer,
  type FilterSelectionAction,
  type InventoryFilterSelection,
} from './filter-selection';

/**
 * Pixels, used for both the maximum width and the maximum height of the scrolling body. The
 * surrounding paper adds 48, so it is 568px wide, or the available width less 32px where that is
 * smaller.
 */
const BODY_SIZE = 520;

/**
 * A fully controlled row: the tick follows `checked`, so a toggle that changes nothing in the
 * state leaves the box as it was.
 */
function CheckRow({
  label,
  checked,
  disabled = false,
  onToggle,
}: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onToggle: () => void;
}) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} disabled={disabled} onChange={onToggle} />}
      label={label}
      sx={{ display: 'flex', mr: 0, py: 0.25 }}
    />
  );
}

/** A check list of sections or groups against one working set. */
function CheckboxList({
  items,
  chosen,
  onToggle,
}: {
  items: readonly InventoryClassifier[];
  /**
   * Ids in the order they were ticked. The rows follow the order of `items`, so ticking does not
   * move them.
   */
  chosen: readonly number[];
  onToggle: (id: number) => void;
}) {
  // The notice covers an empty offer, not an empty choice; options with nothing ticked still show
  // their rows.
  if (items.length === 0) {
    return <Typography variant="body2">Nenhuma opcao disponivel para esta filial.</Typography>;
  }
  return (
    <Box>
      {items.map((item) => (
        <CheckRow
          key={item.id}
          label={item.description}
          checked={chosen.includes(item.id)}
          onToggle={() => onToggle(item.id)}
        />
      ))}
    </Box>
  );
}

/** A group with its own check box and, on expanding, the check rows of its subgroups. */
function GroupEntry({
  group,
  subgroups,
  allSubgroups,
  selection,
  dispatch,
}: {
  group: InventoryClassifier;
  subgroups: readonly InventorySubgroupClassifier[];
  /**
   * The unfiltered list, sent along with the group's toggle so that the reducer can tell which
   * chosen subgroups belong to the group. `subgroups` holds just this group's share, for the count
   * and the rows.
   */
  allSubgroups: readonly InventorySubgroupClassifier[];
  selection: InventoryFilterSelection;
  dispatch: Dispatch<FilterSelectionAction>;
}) {
  // Kept outside the reducer, so opening an entry is no part of the answer, and clearing the
  // choice leaves open entries open.
  const [expanded, setExpanded] = useState(false);
  const subgroupsId = useId();
  // Drives the group's own box and also unlocks its subgroup rows: while the group is unticked
  // they are visible on expanding but disabled.
  const ticked = selection.groupIds.includes(group.id);
  return (
    <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={ticked}
          onChange={() =>
            dispatch({ type: 'groupToggled', groupId: group.id, subgroups: allSubgroups })
          }
          slotProps={{ input: { 'aria-label': group.description } }}
        />
        <ButtonBase
          aria-expanded={expanded}
          aria-controls={subgroupsId}
          onClick={() => setExpanded((open) => !open)}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'space-between',
            textAlign: 'left',
            py: 1,
            pr: 1,
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body1" component="span" sx={{ display: 'block' }}>
              {group.description}
            </Typography>
            <Typography
              variant="body2"
              component="span"
              color="text.secondary"
              sx={{ display: 'block' }}
            >
              {`${subgroups.length} subgrupo(s)`}
            </Typography>
          </Box>
          {expanded ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
        </ButtonBase>
      </Box>
      <Collapse in={expanded} unmountOnExit>
        <Box id={subgroupsId} sx={{ pl: 5, pb: 1 }}>
          {subgroups.map((subgroup) => (
            <CheckRow
              key={subgroup.id}
              label={subgroup.description}
              checked={selection.subgroupIds.includes(subgroup.id)}
              disabled={!ticked}
              onToggle={() => dispatch({ type: 'subgroupToggled', subgroup })}
            />
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Any mode other than session or group falls through to the expandable groups.
 */
function DialogBody({
  mode,
  options,
  selection,
  dispatch,
}: {
  mode: CountListMode;
  options: InventoryFilterOptions;
  selection: InventoryFilterSelection;
  dispatch: Dispatch<FilterSelectionAction>;
}) {
  if (mode === CountListMode.session) {
    return (
      <CheckboxList
        items={options.sections}
        chosen={selection.sectionIds}
        onToggle={(sectionId) => dispatch({ type: 'sectionToggled', sectionId })}
      />
    );
  }
  // Subgroups are not shown in this mode, yet they still travel with the toggle, because unticking
  // a group has to drop any of its subgroups already in the choice.
  if (mode === CountListMode.group) {
    return (
      <CheckboxList
        items={options.groups}
        chosen={selection.groupIds}
        onToggle={(groupId) =>
          dispatch({ type: 'groupToggled', groupId, subgroups: options.subgroups })
        }
      />
    );
  }
  // Subgroups are matched to groups by `groupId`, so one whose group is not offered appears
  // nowhere. With no groups the body stays empty, without the notice of the flat lists.
  return (
    <Box>
      {options.groups.map((group) => (
        <GroupEntry
          key={group.id}
          group={group}
          subgroups={options.subgroups.filter((subgroup) => subgroup.groupId === group.id)}
          allSubgroups={options.subgroups}
          selection={selection}
          dispatch={dispatch}
        />
      ))}
    </Box>
  );
}

/**
 * Chooses the sections, groups or groups and subgroups of a new count list. It works on its own
 * copies of the screen's choice and answers them only on "Confirmar"; every other way of closing
 * it answers null.
 */
export function InventoryFilterDialog({
  mode,
  options,
  initial,
  onClose,
}: {
  mode: CountListMode;
  options: InventoryFilterOptions;
  initial: InventoryFilterSelection;
  /**
   * Null means the choice was abandoned and the earlier one stands; three empty lists mean it was
   * confirmed as empty. Callers have to keep the two apart.
   */
  onClose: (answer: InventoryFilterSelection | null) => void;
}) {
  // `copyOfSelection` runs as the lazy initialiser, when the dialog mounts. A later change of
  // `initial` does not reach an open dialog, so a fresh choice needs a new mount.
  const [selection, dispatch] = useReducer(filterSelectionReducer, initial, copyOfSelection);
  const titleId = useId();
  // Going back takes the same path as "Cancelar" and drops the edits.
  useBackHandler(true, () => {
    onClose(null);
    return true;
  });
  // `open` is constant, so the dialog cannot hide itself: the parent has to stop rendering it once
  // `onClose` was called. Escape and a click on the backdrop arrive through the Dialog's own
  // `onClose`. "Limpar" just dispatches, which leaves the dialog open for further ticking or for
  // cancelling.
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: { maxWidth: 'none', width: `min(${BODY_SIZE + 48}px, calc(100% - 32px))`, m: 2 },
        },
      }}
    >
      <DialogTitle id={titleId}>{mode.label}</DialogTitle>
      <Box
        sx={{
          maxWidth: BODY_SIZE,
          maxHeight: BODY_SIZE,
          overflowY: 'auto',
          px: 3,
          boxSizing: 'border-box',
        }}
      >
        <DialogBody mode={mode} options={options} selection={selection} dispatch={dispatch} />
      </Box>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button onClick={() => dispatch({ type: 'cleared' })}>Limpar</Button>
        <Button variant="contained" onClick={() => onClose(copyOfSelection(selection))}>
          Confirmar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
