import ManageSearch from '@mui/icons-material/ManageSearch';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import { styled } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useId, type Ref } from 'react';
import { blendTowardsWhite, FREE_COUNT_COLOR } from '../shared/count-colors';
import { CountButton } from './count-button';

// The tonal look of the scan button: a light tint of the free count's teal under a teal icon.
const SCAN_TONE = blendTowardsWhite(FREE_COUNT_COLOR, 0.8);
const SCAN_TONE_HOVER = blendTowardsWhite(FREE_COUNT_COLOR, 0.7);

const searchAdornment = {
  startAdornment: (
    <InputAdornment position="start">
      <Search aria-hidden />
    </InputAdornment>
  ),
};
const searchInput = { enterKeyHint: 'search', autoComplete: 'off' } as const;
const searchIcon = <ManageSearch />;

const SearchCardRoot = styled(Card)({ backgroundColor: '#EEF8F6' }) as typeof Card;

/** The field, apart from the card so that busy going on or off leaves it alone. */
const SearchField = memo(function SearchField({
  searchText,
  searchFocus,
  onSearchTextChange,
  onSearch,
}: {
  searchText: string;
  searchFocus: Ref<HTMLInputElement>;
  onSearchTextChange: (text: string) => void;
  onSearch: () => void;
}) {
  return (
    <Box
      component="form"
      role="search"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSearch();
      }}
      sx={{ flex: 1, minWidth: 0 }}
    >
      <TextField
        fullWidth
        label="Codigo de barras ou descricao"
        value={searchText}
        inputRef={searchFocus}
        onChange={(event) => onSearchTextChange(event.target.value)}
        slotProps={{ htmlInput: searchInput, input: searchAdornment }}
      />
    </Box>
  );
});

const CardHeading = memo(function CardHeading({ id }: { id: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <ManageSearch sx={{ color: FREE_COUNT_COLOR }} aria-hidden />
      <Typography id={id} variant="subtitle1" component="h3">
        Localizar produto
      </Typography>
    </Stack>
  );
});

const ScanButton = memo(function ScanButton({ onScan }: { onScan: () => void }) {
  return (
    <Tooltip title="Ler codigo">
      <IconButton
        aria-label="Ler codigo"
        onClick={onScan}
        sx={{
          bgcolor: SCAN_TONE,
          color: FREE_COUNT_COLOR,
          '&:hover': { bgcolor: SCAN_TONE_HOVER },
        }}
      >
        <QrCodeScanner />
      </IconButton>
    </Tooltip>
  );
});

/** "Localizar produto", disabled while the screen is busy. */
const SearchButton = memo(function SearchButton({ onSearch }: { onSearch: () => void }) {
  return (
    <CountButton variant="outlined" icon={searchIcon} onClick={onSearch}>
      Localizar produto
    </CountButton>
  );
});

/**
 * Finds a product by a typed barcode or description, or by the camera; its button takes the look
 * of `countButtonStyles` from an element around the card. Enter in the field looks it
 * up even while the screen is busy, as a hardware scanner ends every code with it.
 */
export const SearchProductCard = memo(function SearchProductCard({
  searchText,
  searchFocus,
  onSearchTextChange,
  onScan,
  onSearch,
}: {
  searchText: string;
  searchFocus: Ref<HTMLInputElement>;
  onSearchTextChange: (text: string) => void;
  onScan: () => void;
  onSearch: () => void;
}) {
  const headingId = useId();
  return (
    <SearchCardRoot component="section" aria-labelledby={headingId}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <CardHeading id={headingId} />
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <SearchField
            searchText={searchText}
            searchFocus={searchFocus}
            onSearchTextChange={onSearchTextChange}
            onSearch={onSearch}
          />
          <ScanButton onScan={onScan} />
        </Stack>
        <SearchButton onSearch={onSearch} />
      </Stack>
    </SearchCardRoot>
  );
});
