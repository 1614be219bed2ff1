import { useEffect, useState } from 'react';

import { watchHighContrast } from './contrast_preference';

/** True while the system asks for more contrast; the frame then uses the high-contrast themes. */
export function useHighContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => watchHighContrast(setMore), []);
  return more;
}
