import { useState } from 'react';
import { useMountedRef } from '../navigation/navigation-context';

/**
 * A print button's state: one print at a time, pressable again once it ends
 * (whether it printed or failed), and no state update after the view has gone.
 */
export function usePrintAction(onPrint: () => Promise<void>): {
  printing: boolean;
  print: () => Promise<void>;
} {
  const mounted = useMountedRef();
  const [printing, setPrinting] = useState(false);
  const print = async () => {
    if (printing) return;
    setPrinting(true);
    try {
      await onPrint();
    } finally {
      if (mounted.current) setPrinting(false);
    }
  };
  return { printing, print };
}
