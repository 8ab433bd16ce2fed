import { useEffect, useState } from 'react';
import type { ScreenController } from '../../core/state/screen-controller';
import { useNotifier } from './use-notifier';

/**
 * A screen's controller for as long as the screen is shown: made once, opened when the screen
 * mounts (again after a remount), disposed when it goes, and the screen redraws on each change.
 */
export function useController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useNotifier(controller);
  useEffect(() => {
    void controller.open();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
