import { useState } from 'react';
import { useIsCurrentRoute } from './routeScope';

/** Counts the times this screen came on top, so that a list is asked again each time it is shown. */
export function useShownCount(): number {
  const current = useIsCurrentRoute();
  const [shown, setShown] = useState({ current, count: 0 });
  if (shown.current !== current) {
    const next = { current, count: current ? shown.count + 1 : shown.count };
    setShown(next);
    return next.count;
  }
  return shown.count;
}
