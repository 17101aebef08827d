/*
 * Renders the branch selection screen from the controller's state and passes clicks and typing
 * back to the controller. What to show is worked out by branchSelectionView on each render, so the
 * component keeps no state of its own beyond refs and ids. A click starts a controller request,
 * its actions change the state, and the page renders again with the busy indicator, the error or
 * the stores. After a switch or a failure, an effect moves the keyboard focus to the content that
 * has appeared.
 */
import Business from '@mui/icons-material/Business';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import Logout from '@mui/icons-material/Logout';
import Search from '@mui/icons-material/Search';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Storefront from '@mui/icons-material/Storefront';
import StoreMallDirectoryOutlined from '@mui/icons-material/StoreMallDirectoryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef } from 'react';
import type { ActiveBranch, StoreAccess, UserSession } from '../../auth';
import { EmptyState } from '../common/empty-state';
import { ErrorBox } from '../common/message-box';
import { ScreenFrame, TitleBarAction } from '../common/screen-frame';
import { StatusRegion } from '../common/status-region';
import { useScreenController } from '../common/screen-controller';
import { useContainerState } from '../common/state-container';
import { BranchSelectionController, type BranchSelectionAuth } from './branch-selection-controller';
import { branchSelectionView } from './branch-selection-state';

/**
 * The whole card is one button, so its accessible name is made of the store's name and subtitle.
 * The texts are rendered as spans because a heading or paragraph is not valid inside a button.
 * `pre-line` keeps the line breaks of the subtitle, and `anywhere` lets a long unbroken value wrap
 * instead of widening the card.
 */
function StoreCard({ store, onSelect }: { store: StoreAccess; onSelect: () => void }) {
  return (
    <Card>
      <CardActionArea onClick={onSelect}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', p: 2 }}>
          <Storefront sx={{ color: 'primary.main' }} aria-hidden />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="span" sx={{ display: 'block' }}>
              {store.nameOrFallback}
            </Typography>
            <Typography
              variant="body2"
              component="span"
              color="text.secondary"
              sx={{ display: 'block', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
            >
              {store.selectionSubtitle}
            </Typography>
          </Box>
          <ChevronRight sx={{ color: 'text.secondary' }} aria-hidden />
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * Sign-out is wired straight to the title bar and does not depend on the busy flag, so the user
 * can leave while a request is still running. Group buttons and search are disabled during that
 * time, and the store list is removed altogether.
 */
export function BranchSelectionPage({
  authService,
  session,
  onBranchSelected,
  onLogout,
}: {
  authService: BranchSelectionAuth;
  session: UserSession;
  onBranchSelected: (session: UserSession, branch: ActiveBranch) => void;
  onLogout: () => void;
}) {
  const controller = useScreenController(
    () => new BranchSelectionController(authService, session, onBranchSelected),
  );
  const state = useContainerState(controller.container);
  // The session is read from the controller, so the groups and stores on display are worked out
  // from the same session its requests start from.
  const view = branchSelectionView(state, controller.session);
  const { busy, errorMessage, query, focus } = state;
  // Generated ids tie each section to its heading through aria-labelledby, which is what gives the
  // sections their region names.
  const groupHeadingId = useId();
  const storeHeadingId = useId();
  // Each of these three refs is null while its element is not rendered; the effect below relies on
  // that to pick its target.
  const errorRef = useRef<HTMLDivElement>(null);
  const storesHeadingRef = useRef<HTMLHeadingElement>(null);
  const noStoresRef = useRef<HTMLDivElement>(null);

  // While a request runs, the control that started it is disabled or gone; once the new content
  // is there the focus goes to it rather than falling to the page.
  useEffect(() => {
    // Stays null until a first switch succeeds or an operation fails, so opening the screen moves
    // no focus by itself.
    if (focus === null) return;
    // A switch that finds two stores renders the heading, which takes the focus. One that finds
    // none leaves the heading ref null, so the focus goes to the empty notice instead. That notice
    // is present because starting the switch cleared any earlier error.
    const target =
      focus.target === 'error'
        ? errorRef.current
        : (storesHeadingRef.current ?? noStoresRef.current);
    // The effect depends on the identity of the focus object. Typing in the search copies the
    // state but keeps that object, so the field does not lose the focus at each key. Two failures
    // in a row each create a new object, with seq 1 and then 2, and so both move the focus to the
    // error box.
    target?.focus();
  }, [focus]);

  // The status region is rendered unconditionally and only its message and spinner change, so
  // screen readers have a lasting element to watch. The store heading and the empty notice have
  // tabIndex -1, which lets the effect focus them without adding them to the tab order. List keys
  // join index and id, so entries with equal ids still get distinct keys. After a failed switch,
  // the error box appears above the stores of the last group that was entered.
  return (
    <ScreenFrame
      title="Escolha a filial"
      actions={<TitleBarAction label="Sair" icon={Logout} edge="end" onClick={onLogout} />}
    >
      <Stack spacing={2}>
        <Typography variant="body2">
          O Tallix trabalha com uma filial por vez. Depois voce pode trocar, mas toda contagem fica
          amarrada somente a filial ativa.
        </Typography>
        {view.showGroups && (
          <Stack component="section" aria-labelledby={groupHeadingId} spacing={1.5}>
            <Typography id={groupHeadingId} variant="subtitle1" component="h2">
              Grupo empresarial
            </Typography>
            <TextField
              fullWidth
              placeholder="Buscar por nome ou CNPJ"
              value={query}
              disabled={busy}
              onChange={(event) => controller.setQuery(event.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Buscar por nome ou CNPJ', enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search aria-hidden />
                    </InputAdornment>
                  ),
                  endAdornment: view.showClearSearch ? (
                    <InputAdornment position="end">
                      <Tooltip title="Limpar busca">
                        <IconButton
                          edge="end"
                          aria-label="Limpar busca"
                          disabled={busy}
                          onClick={() => controller.setQuery('')}
                        >
                          <Clear />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ) : undefined,
                },
              }}
            />
            {view.groups.length === 0 ? (
              <EmptyState
                icon={SearchOffRounded}
                title="Nenhum grupo encontrado"
                message="Busque pelo nome do grupo empresarial ou CNPJ."
              />
            ) : (
              view.groups.map((group, index) => (
                <Button
                  key={`${index}:${group.id}`}
                  variant="outlined"
                  fullWidth
                  disabled={busy}
                  startIcon={<Business />}
                  onClick={() => void controller.loadGroup(group)}
                  sx={{ justifyContent: 'flex-start', textAlign: 'left', py: 1.25, px: 2 }}
                >
                  {group.nameOrFallback}
                </Button>
              ))
            )}
          </Stack>
        )}
        <StatusRegion message={view.status}>
          {busy && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress aria-hidden />
            </Box>
          )}
        </StatusRegion>
        {errorMessage !== null && <ErrorBox message={errorMessage} ref={errorRef} />}
        {view.stores !== null && (
          <Stack component="section" aria-labelledby={storeHeadingId} spacing={1.5}>
            <Typography
              id={storeHeadingId}
              ref={storesHeadingRef}
              tabIndex={-1}
              variant="subtitle1"
              component="h2"
            >
              Filiais permitidas
            </Typography>
            {view.stores.map((store, index) => (
              <StoreCard
                key={`${index}:${store.id}`}
                store={store}
                onSelect={() => void controller.selectStore(store)}
              />
            ))}
          </Stack>
        )}
        {view.showNoStores && (
          <Box ref={noStoresRef} tabIndex={-1}>
            <EmptyState
              icon={StoreMallDirectoryOutlined}
              title="Nenhuma filial disponivel"
              message="O Orvin autenticou, mas nao retornou filiais permitidas para este usuario."
            />
          </Box>
        )}
      </Stack>
    </ScreenFrame>
  );
}
