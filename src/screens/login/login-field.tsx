import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import {
  memo,
  useId,
  useLayoutEffect,
  useRef,
  type InputHTMLAttributes,
  type KeyboardEventHandler,
  type ReactNode,
  type RefObject,
} from 'react';

/**
 * An outlined text field with a leading icon, put together from the input parts alone: the
 * complete text field also brings the select menu and its popover into the first download.
 */
export const LoginField = memo(function LoginField({
  label,
  icon,
  type,
  value,
  onText,
  onKeyDown,
  inputRef,
  inputProps,
}: {
  label: string;
  icon: ReactNode;
  type?: 'password';
  value: string;
  onText: (text: string) => void;
  onKeyDown: KeyboardEventHandler<HTMLInputElement>;
  inputRef?: RefObject<HTMLInputElement | null>;
  inputProps: InputHTMLAttributes<HTMLInputElement>;
}) {
  const id = useId();
  const ownRef = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? ownRef;
  // The field may come drawn from the server and be typed in before the script takes it over;
  // what was typed then is kept rather than replaced by the empty state.
  useLayoutEffect(() => {
    const typed = ref.current?.value;
    if (typed !== undefined && typed !== value) onText(typed);
    // Only once, when the field is taken over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type ?? 'text'}
        value={value}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={onKeyDown}
        inputRef={ref}
        inputProps={inputProps}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
      />
    </FormControl>
  );
});
