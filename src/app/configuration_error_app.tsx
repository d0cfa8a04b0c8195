import type { CSSProperties } from 'react';

// Shown instead of the app when the build's settings are refused. Nothing else has been
// set up at that point (no theme, no strings), so it styles itself and stays in English.
const frame: CSSProperties = {
  boxSizing: 'border-box',
  minHeight: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const text: CSSProperties = {
  margin: 24,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

export function ConfigurationErrorApp({ message }: { message: string }) {
  return (
    <main dir="ltr" lang="en" style={frame} data-testid="configuration-error">
      <p role="alert" style={text}>
        This build is not configured correctly.
        <br />
        {message}
      </p>
    </main>
  );
}
