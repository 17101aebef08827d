import { busyLoginFrame, enabledLoginFrame, LOGIN_BUTTON_CLASS } from './login-button-look';
import { plainIcon } from './plain-icon';
import { RingSpinner } from './ring-spinner';
import { StatusRegion } from './status-region';
import './gradient-login-button.css';

/** The spinner is 18 wide with a 2-unit stroke, which its 44-unit box measures as 88 / 18. */
const spinnerSize = 18;
const spinnerThickness = (2 * 44) / spinnerSize;

const LoginIcon = plainIcon(
  'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8z',
);

/**
 * The sign-in button on its gradient; enabled exactly when `onPressed` is given. A disabled button
 * and its spinner say nothing to a screen reader, so a status region beside it announces the
 * sign-in while it runs. Plain elements and a stylesheet, as it is on the first screen.
 */
export function GradientLoginButton({
  loading,
  onPressed,
}: {
  loading: boolean;
  onPressed?: () => void;
}) {
  const enabled = onPressed !== undefined;
  return (
    <div className="login-button-frame" style={enabled ? enabledLoginFrame : busyLoginFrame}>
      <button type="button" className={LOGIN_BUTTON_CLASS} disabled={!enabled} onClick={onPressed}>
        <span className="login-button__icon">
          {loading ? (
            <RingSpinner size={spinnerSize} thickness={spinnerThickness} />
          ) : (
            <LoginIcon aria-hidden />
          )}
        </span>
        Entrar
      </button>
      <StatusRegion message={loading ? 'Entrando' : ''} />
    </div>
  );
}
