import Typography from '@mui/material/Typography';
import { ScreenFrame } from '../common/screen-frame';

/** The page that reads one barcode; it answers once, with the code or with null on back. */
export function BarcodeScannerPage({
  titleId,
  onResult,
}: {
  titleId: string;
  onResult: (text: string | null) => void;
}) {
  return (
    <ScreenFrame title="Ler codigo" titleId={titleId} onBack={() => onResult(null)}>
      <Typography variant="body2">Aponte a camera para o codigo de barras do produto.</Typography>
    </ScreenFrame>
  );
}
