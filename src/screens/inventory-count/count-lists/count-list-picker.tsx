/*
 * Renders the picker for count lists: one card with the saved lists to open, another with the form
 * for a new one. It holds no state of its own beyond the ids for its labels. Values come in
 * through the state slice, and each edit or tap goes to the controller or to a callback of the
 * parent, so a result shows only once the state changes and the picker renders again. The chosen
 * mode decides whether the form offers a free text field or the button for the filter dialog.
 */
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Checklist from '@mui/icons-material/Checklist';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import FilterAlt from '@mui/icons-material/FilterAlt';
import FolderShared from '@mui/icons-material/FolderShared';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import Refresh from '@mui/icons-material/Refresh';
import SchemaOutlined from '@mui/icons-material/SchemaOutlined';
import TextFields from '@mui/icons-material/TextFields';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { CountListMode, type InventoryCountList } from '../../../inventory';
import type { IconComponent } from '../../common/icon';
import { ModeHeader } from '../../common/mode-header';
import { LIST_COUNT_COLOR, blendTowardsWhite } from '../shared/count-colors';
import { isBusy } from '../shared/running-requests';
import type { ScreenCore } from '../shared/screen-core';
import type { CountListController } from './count-list-controller';
import { countListCriteria, structuredFilterSummary } from './count-list-rules';
import type { ListSlice } from './list-state';

/** The badge icon that tells a saved list's mode. */
function ModeIcon({ mode }: { mode: CountListMode }) {
  switch (mode) {
    // The cases compare by identity, so a mode has to be one of the shared CountListMode members;
    // a copy with the same apiValue would fall through to the default icon.
    case CountListMode.session:
      return <AccountTreeOutlined aria-hidden />;
    case CountListMode.group:
      return <CategoryOutlined aria-hidden />;
    case CountListMode.groupAndSubgroup:
      return <SchemaOutlined aria-hidden />;
    // Takes the description mode, along with any mode that has no case above.
    default:
      return <TextFields aria-hidden />;
  }
}

/**
 * Heading row of a card. The id sits on the text alone and the action stays outside it, so a
 * section labelled by this id is named by its title without the button's label. The minimum height
 * of 40 keeps a heading without an action from being lower than that.
 */
function CardHeading({
  id,
  icon: Icon,
  children,
  action,
}: {
  /**
   * Must equal the aria-labelledby of the section around it, otherwise the section loses its
   * accessible name.
   */
  id: string;
  /**
   * Renamed to Icon when destructured, because JSX reads a lowercase tag as a plain DOM element.
   */
  icon: IconComponent;
  children: ReactNode;
  action?: ReactNode;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minHeight: 40 }}>
      <Icon sx={{ color: LIST_COUNT_COLOR }} aria-hidden />
      <Typography id={id} variant="subtitle1" component="h3" sx={{ flex: 1 }}>
        {children}
      </Typography>
      {action}
    </Stack>
  );
}

/**
 * The whole row is a single button. Its icon and chevron are hidden from assistive technology, so
 * name and criteria are what gets read out.
 */
function SavedListRow({
  list,
  busy,
  onOpen,
}: {
  list: InventoryCountList;
  /**
   * Blocks the tap in the view; startCountList checks the running requests again by itself, which
   * covers a tap that lands before the disabled row is rendered.
   */
  busy: boolean;
  onOpen: () => void;
}) {
  // The circle may not shrink, while the text may (minWidth 0) and breaks anywhere, so a long name
  // without spaces wraps inside the row instead of pushing the chevron out.
  return (
    <ListItem disablePadding>
      <ListItemButton disabled={busy} onClick={onOpen} sx={{ borderRadius: 2, gap: 1.5, px: 1 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: blendTowardsWhite(LIST_COUNT_COLOR, 0.85),
            color: '#9A4D00',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ModeIcon mode={list.mode} />
        </Box>
        <ListItemText
          primary={list.name}
          secondary={countListCriteria(list)}
          sx={{ my: 0, minWidth: 0, overflowWrap: 'anywhere' }}
        />
        <ChevronRight sx={{ color: 'text.secondary' }} aria-hidden />
      </ListItemButton>
    </ListItem>
  );
}

/** The saved lists of the group, to open one, and the card that creates a new shared list. */
export function CountListPicker({
  state,
  lists,
  onRefresh,
  onBack,
}: {
  state: ListSlice & ScreenCore;
  /**
   * Its async methods are called with void: nothing here waits for them, and success or failure
   * comes back through the state.
   */
  lists: CountListController;
  onRefresh: () => void;
  onBack: () => void;
}) {
  // Two separate ids, since both cards are on the page together and each section must point to its
  // own heading.
  const savedId = useId();
  const newId = useId();
  // The spinner needs all three conditions: no lists, busy, and not yet known. With an empty list
  // already known, a refresh keeps the "Nenhuma lista" text; with three lists loaded, the rows
  // stay visible but disabled.
  const { savedLists, savedListsKnown, newListMode } = state;
  // Disables refresh, rows, filter button and save together. The name, criteria and mode inputs
  // stay editable: createList copies their values before it sends, so typing during the request
  // does not alter the list being saved.
  const busy = isBusy(state.requests);
  // Row keys join position and id, so they stay unique even if an id repeats: two lists with id 7
  // in the first places get "0:7" and "1:7". The mode select works on strings, so fromApiValue
  // turns the chosen apiValue back into the shared member that the comparison with
  // CountListMode.description relies on. That same comparison makes chooseListFilters return
  // early, which is why the filter button is rendered just for the other modes.
  return (
    <Stack spacing={1.5}>
      <ModeHeader
        icon={FactCheckOutlined}
        color={LIST_COUNT_COLOR}
        title="Listas de contagem"
        onBack={onBack}
      />
      <Card component="section" aria-labelledby={savedId}>
        <Stack spacing={1} sx={{ p: 2 }}>
          <CardHeading
            id={savedId}
            icon={FolderShared}
            action={
              <Tooltip title="Atualizar">
                {/* The tooltip needs an element that takes pointer events, also while disabled. */}
                <span>
                  <IconButton aria-label="Atualizar" disabled={busy} onClick={onRefresh}>
                    <Refresh />
                  </IconButton>
                </span>
              </Tooltip>
            }
          >
            Listas salvas do grupo
          </CardHeading>
          {savedLists.length === 0 && busy && !savedListsKnown ? (
            // Until the first answer, "no list yet" would be a guess.
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <CircularProgress size={28} aria-label="Carregando listas salvas" />
            </Box>
          ) : savedLists.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              Nenhuma lista salva ainda. Crie a primeira para este grupo.
            </Typography>
          ) : (
            <List disablePadding aria-labelledby={savedId}>
              {savedLists.map((list, index) => (
                <SavedListRow
                  key={`${index}:${list.id}`}
                  list={list}
                  busy={busy}
                  onOpen={() => void lists.startCountList(list)}
                />
              ))}
            </List>
          )}
        </Stack>
      </Card>
      <Card component="section" aria-labelledby={newId}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <CardHeading id={newId} icon={PlaylistAddCheck}>
            Nova lista compartilhada
          </CardHeading>
          <TextField
            fullWidth
            label="Nome da lista"
            value={state.listNameText}
            onChange={(event) => lists.setListNameText(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <DriveFileRenameOutline aria-hidden />
                  </InputAdornment>
                ),
              },
              htmlInput: { enterKeyHint: 'next' },
            }}
          />
          <TextField
            select
            fullWidth
            label="Tipo da lista"
            value={newListMode.apiValue}
            onChange={(event) =>
              lists.setNewListMode(CountListMode.fromApiValue(event.target.value))
            }
            slotProps={{ select: { native: true } }}
          >
            {CountListMode.values.map((mode) => (
              <option key={mode.apiValue} value={mode.apiValue}>
                {mode.label}
              </option>
            ))}
          </TextField>
          {newListMode === CountListMode.description ? (
            <TextField
              fullWidth
              label="Ex.: arroz"
              value={state.criteriaText}
              onChange={(event) => lists.setCriteriaText(event.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <FilterAlt aria-hidden />
                    </InputAdornment>
                  ),
                },
              }}
            />
          ) : (
            <Button
              variant="outlined"
              fullWidth
              disabled={busy}
              startIcon={<Checklist />}
              onClick={() => void lists.chooseListFilters()}
              sx={{ justifyContent: 'flex-start', py: 1.25 }}
            >
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {structuredFilterSummary(state)}
              </Box>
            </Button>
          )}
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            startIcon={<PlaylistAdd />}
            onClick={() => void lists.createList()}
            sx={{ py: 1.25 }}
          >
            Salvar lista
          </Button>
        </Stack>
      </Card>
    </Stack>
  );
}
