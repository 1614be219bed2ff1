import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { StartupFailure } from './startup_failure';

// React's act() wants to be told that this environment is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it.each([
  ['an error', new Error('O arquivo ".env" não tem "base_url"'), 'O arquivo ".env" não tem "base_url"'],
  ['a value that is not an error', 'sem rede', 'sem rede'],
])(
  'shows a failed start-up caused by %s as an alert in Portuguese, with its reason',
  async (_name, error, reason) => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    try {
      await act(async () => root.render(<StartupFailure error={error} />));
      const alert = container.querySelector('[role="alert"]');
      expect(alert?.getAttribute('data-testid')).toBe('startup-failure');
      const texts = Array.from(alert!.querySelectorAll('h1, p'), (node) => node.textContent);
      expect(texts).toEqual([
        'Não foi possível iniciar o aplicativo',
        reason,
        'Feche o aplicativo e tente novamente. Se o problema continuar, reinstale-o.',
      ]);
      // A long reason scrolls instead of being cut off.
      expect((alert as HTMLElement).style.overflowY).toBe('auto');
    } finally {
      act(() => root.unmount());
      container.remove();
    }
  },
);
