import { useEffect, useState } from 'react';

import { reducedMotion } from '../platform/reducedMotion';

/**
 * True while the system asks for reduced motion: the marquee, the pulse, the music bars and
 * the snow then stand still. Follows the setting as it changes.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reducedMotion.current());
  useEffect(() => {
    let alive = true;
    const unsubscribe = reducedMotion.subscribe(setReduced);
    reducedMotion.query().then(
      (answer) => {
        if (alive) setReduced(answer);
      },
      (error: unknown) => console.log('The reduced-motion setting could not be read:', error),
    );
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
  return reduced;
}
