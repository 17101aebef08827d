import { memo } from 'react';
import logoSvg from '../../assets/brand/tallix-logo.svg?raw';
import './app-logo.css';

/**
 * The brand logo, drawn inline so that it shows with the page's first paint; the full form adds
 * the suite's title and slogan under it. `compact` picks the form; 'when narrow' follows the
 * window's width without script, compact in the login's narrow layout (below 860 wide).
 */
export const AppLogo = memo(function AppLogo({ compact }: { compact: boolean | 'when narrow' }) {
  const followsWidth = compact === 'when narrow';
  return (
    <div className={followsWidth ? 'app-logo app-logo--compact-when-narrow' : 'app-logo'}>
      <div
        className="app-logo__plate"
        style={followsWidth ? undefined : { maxWidth: compact ? 250 : 470 }}
      >
        <div
          className="app-logo__image"
          role="img"
          aria-label="Tallix Veradis Sistemas"
          dangerouslySetInnerHTML={{ __html: logoSvg }}
        />
      </div>
      {compact !== true && (
        <div className="app-logo__texts">
          <p className="app-logo__title">Suite operacional Veradis</p>
          <p className="app-logo__slogan">Apps leves para facilitar sua rotina do dia a dia.</p>
        </div>
      )}
    </div>
  );
});
