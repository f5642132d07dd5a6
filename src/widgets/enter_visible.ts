import { useEffect, useState } from 'react';

/**
 * The `visible` of a kit pop-up drawn by an overlay route. The kit animates only a change of
 * `visible`, so a pop-up mounted already visible would appear without its slide: it mounts hidden
 * and turns visible once mounted, and turns hidden again when its route leaves.
 */
export function useEnterVisible(leaving: boolean): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  return mounted && !leaving;
}
