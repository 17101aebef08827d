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
 * An outlined text field with its label in the outline's notch and a leading icon, drawn with
 * plain elements and the login's stylesheet, so that the first screen needs no component library.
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
    <div className="login-field">
      <label className="login-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="login-field__box">
        <span className="login-field__icon" aria-hidden>
          {icon}
        </span>
        <input
          {...inputProps}
          id={id}
          className="login-field__input"
          type={type ?? 'text'}
          value={value}
          onChange={(event) => onText(event.target.value)}
          onKeyDown={onKeyDown}
          ref={ref}
        />
        <fieldset className="login-field__outline" aria-hidden>
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
});
