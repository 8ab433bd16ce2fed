import { useLayoutEffect, useState } from 'react';

/**
 * The distance from the top of the scroll area to the list, kept current when
 * the content above the list changes height (a hint line wrapping, a chip row
 * growing). The virtualiser needs it to place rows below that content.
 */
export function useScrollMargin(list: HTMLElement | null, above: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    if (!list) return;
    const measure = () => setMargin(list.offsetTop);
    measure();
    if (!above || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(above);
    return () => observer.disconnect();
  }, [list, above]);
  return margin;
}
