import type { Ref } from 'react';

interface Tone {
  background: string;
  border: string;
  text: string;
}

const failure: Tone = { background: '#FFEBEE', border: '#EF9A9A', text: '#9F1239' };
const success: Tone = { background: '#ECFDF5', border: '#86EFAC', text: '#166534' };
const information: Tone = { background: '#EFF6FF', border: '#93C5FD', text: '#1E3A8A' };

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
    <div
      ref={ref}
      role={role}
      // Focusable from code only: a screen moves the focus here when the content it was on is gone.
      tabIndex={-1}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: tone.background,
        border: `1px solid ${tone.border}`,
        borderRadius: '8px',
        color: tone.text,
        padding: '10px 12px',
        fontSize: '0.875rem',
        lineHeight: '1.25rem',
        letterSpacing: '0.0178571em',
        fontWeight: 400,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {message}
    </div>
  );
}

/** A failure text, shown verbatim until its screen clears it, and announced as an alert. */
export function ErrorBox({ message, ref }: { message: string; ref?: Ref<HTMLDivElement> }) {
  return <MessageBox message={message} tone={failure} role="alert" ref={ref} />;
}

export function SuccessBox({ message, ref }: { message: string; ref?: Ref<HTMLDivElement> }) {
  return <MessageBox message={message} tone={success} role="status" ref={ref} />;
}

/** News that is neither a success nor a failure: something still on its way. */
export function InfoBox({ message, ref }: { message: string; ref?: Ref<HTMLDivElement> }) {
  return <MessageBox message={message} tone={information} role="status" ref={ref} />;
}
