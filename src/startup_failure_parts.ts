/** The start-up failure screen's texts and colours, shared by its Android/iOS and web forms. */
export const STARTUP_FAILURE_TITLE = 'Não foi possível iniciar o aplicativo';
export const STARTUP_FAILURE_HINT =
  'Feche o aplicativo e tente novamente. Se o problema continuar, reinstale-o.';

export const startupFailureColors = {
  background: '#242A38',
  title: '#FFFFFF',
  detail: '#F54B64',
  hint: 'rgba(255,255,255,0.7)',
} as const;

/** The reason shown under the title. */
export function startupFailureDetail(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
