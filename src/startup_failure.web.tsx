import type { CSSProperties } from 'react';

/**
 * Shown instead of a blank page when start-up fails. Plain page elements, not React Native's
 * views: the themes may not exist yet, and the page's first script then does not carry the
 * scroll view and text components that only this screen would use.
 */
export function StartupFailure({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <div style={styles.root} role="alert" data-testid="startup-failure">
      <div style={styles.content}>
        <h1 style={styles.title}>Não foi possível iniciar o aplicativo</h1>
        <p style={styles.detail}>{detail}</p>
        <p style={styles.hint}>Feche o aplicativo e tente novamente. Se o problema continuar, reinstale-o.</p>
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
  root: { position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: '#242A38' },
  content: {
    minHeight: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    padding: 24,
  },
  title: { ...text, color: '#FFFFFF', fontSize: 22, fontWeight: 700, marginBottom: 16 },
  detail: { ...text, color: '#F54B64', fontSize: 16, marginBottom: 16 },
  hint: { ...text, color: 'rgba(255,255,255,0.7)', fontSize: 14 },
};
