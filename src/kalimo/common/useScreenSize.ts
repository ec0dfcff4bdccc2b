import { useEffect, useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

const current = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/** The window's size, again after every resize (a rotation, the keyboard on some phones). */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const onResize = () =>
      setSize((was) => {
        const now = current();
        return now.width === was.width && now.height === was.height ? was : now;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
