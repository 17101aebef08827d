import Box from '@mui/material/Box';
import type { Ref } from 'react';

interface Tone {
  background: string;
  border: string;
  text: string;
}

const failure: Tone = { background: '#FFEBEE', border: '#EF9A9A', text: '#9F1239' };
const success: Tone = { background: '#ECFDF5', border: '#86EFAC', text: '#166534' };

function MessageBox({
  message,
  tone,
  role,
  ref,
}: {
  message: string;
  tone: Tone;
  role: string;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      ref={ref}
      role={role}
      // Focusable from code only: a screen moves the focus here when the content it was on is gone.
      tabIndex={-1}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: tone.background,
        border: `1px solid ${tone.border}`,
        borderRadius: '8px',
        color: tone.text,
        px: 1.5,
        py: 1.25,
        typography: 'body2',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {message}
    </Box>
  );
}

/** A failure text, shown verbatim until its screen clears it, and announced as an alert. */
export function ErrorBox({ message, ref }: { message: string; ref?: Ref<HTMLDivElement> }) {
  return <MessageBox message={message} tone={failure} role="alert" ref={ref} />;
}

export function SuccessBox({ message, ref }: { message: string; ref?: Ref<HTMLDivElement> }) {
  return <MessageBox message={message} tone={success} role="status" ref={ref} />;
}
