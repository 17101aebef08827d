import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import { memo } from 'react';
import { CountButton } from './count-button';

const checkIcon = <FactCheckOutlined />;

/**
 * The card's action while its product's last count got no answer: the stock is read again before
 * anything is sent, since that count may have been booked. It submits the card's form, so Enter in
 * the quantity field checks too and sends nothing.
 */
export const UnknownSaveAction = memo(function UnknownSaveAction() {
  return (
    <CountButton type="submit" variant="contained" icon={checkIcon}>
      Conferir saldo
    </CountButton>
  );
});
