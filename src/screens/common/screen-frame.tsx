import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { IconComponent } from './icon';

/**
 * An icon button of a title bar; its tooltip is also its accessible name unless `name` says more.
 * A badge marks something waiting behind it. With `pressed` it is a toggle, on or off.
 */
export function TitleBarAction({
  label,
  name = label,
  icon: Icon,
  onClick,
  edge = false,
  badge,
  pressed,
}: {
  label: string;
  name?: string;
  icon: IconComponent;
  onClick: () => void;
  edge?: 'start' | 'end' | false;
  /** Given for an action that can carry a badge: shown while true. */
  badge?: boolean;
  pressed?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <IconButton edge={edge} aria-label={name} aria-pressed={pressed} onClick={onClick}>
        {badge === undefined ? (
          <Icon />
        ) : (
          <Badge color="warning" variant="dot" invisible={!badge} overlap="circular">
            <Icon />
          </Badge>
        )}
      </IconButton>
    </Tooltip>
  );
}

/**
 * A screen's sticky title bar (with the way back when the screen was opened on top of another)
 * over its content, which keeps a phone's width on wide windows.
 */
export function ScreenFrame({
  title,
  titleId,
  onBack,
  actions,
  fill = false,
  children,
}: {
  title: string;
  titleId?: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** The content takes all the room under the title bar, edge to edge (a camera preview). */
  fill?: boolean;
  children: ReactNode;
}) {
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          {onBack && (
            <Box sx={{ mr: 1 }}>
              <TitleBarAction label="Voltar" icon={ArrowBack} edge="start" onClick={onBack} />
            </Box>
          )}
          <Typography id={titleId} variant="h6" component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={
          fill
            ? { flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }
            : { width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', p: 2 }
        }
      >
        {children}
      </Box>
    </>
  );
}
