import type { CSSProperties } from 'react';

import {
  STARTUP_FAILURE_HINT,
  STARTUP_FAILURE_TITLE,
  startupFailureColors as colors,
  startupFailureDetail,
} from './startup_failure_parts';

/**
 * Shown instead of a blank page when start-up fails. Plain page elements, not React Native's
 * views: the themes may not exist yet, and the page's first script then does not carry the
 * scroll view and text components that only this screen would use.
 */
export function StartupFailure({ error }: { error: unknown }) {
  const detail = startupFailureDetail(error);
  return (
    <div style={styles.root} role="alert" data-testid="startup-failure">
      <div style={styles.content}>
        <h1 style={styles.title}>{STARTUP_FAILURE_TITLE}</h1>
        <p style={styles.detail}>{detail}</p>
        <p style={styles.hint}>{STARTUP_FAILURE_HINT}</p>
      </div>
    </div>
  );
}

const text: CSSProperties = {
  margin: 0,
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  overflowWrap: 'break-word',
  whiteSpace: 'pre-wrap',
};

const styles: Record<string, CSSProperties> = {
  // Fills the app's root and scrolls a long reason, as the native screen's scroll view does.
  root: { position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: colors.background },
  content: {
    minHeight: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    padding: 24,
  },
  title: { ...text, color: colors.title, fontSize: 22, fontWeight: 700, marginBottom: 16 },
  detail: { ...text, color: colors.detail, fontSize: 16, marginBottom: 16 },
  hint: { ...text, color: colors.hint, fontSize: 14 },
};
