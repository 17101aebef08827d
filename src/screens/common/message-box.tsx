import Box from '@mui/material/Box';

interface Tone {
  background: string;
  border: string;
  text: string;
}

const failure: Tone = { background: '#FFEBEE', border: '#EF9A9A', text: '#9F1239' };
const success: Tone = { background: '#ECFDF5', border: '#86EFAC', text: '#166534' };

function MessageBox({ message, tone, role }: { message: string; tone: Tone; role: string }) {
  return (
    <Box
      role={role}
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

/** A failure text, shown verbatim until its screen clears it. */
export function ErrorBox({ message }: { message: string }) {
  return <MessageBox message={message} tone={failure} role="alert" />;
}

export function SuccessBox({ message }: { message: string }) {
  return <MessageBox message={message} tone={success} role="status" />;
}
