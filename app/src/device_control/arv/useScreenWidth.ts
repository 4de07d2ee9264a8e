// The screen width W that the ARV panel's sizes are given in.

import { useEffect, useState } from 'react';

export function screenWidthNow(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth || 390;
}

export function useScreenWidth(): number {
  const [w, setW] = useState(screenWidthNow);
  useEffect(() => {
    const on = () => setW(screenWidthNow());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}
