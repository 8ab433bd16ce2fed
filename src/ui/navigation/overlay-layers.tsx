/*
 * Draws the dialog and sheet entries of the navigation stack as Material UI overlays inside the
 * host element. An entry marked as leaving is rendered closed, which starts the exit transition,
 * and the end of that transition releases it from the navigator.
 */
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { corners } from '../theme/tokens';
import type { NavEntry, Navigator } from './navigator';

/** A dialog or bottom-sheet entry of the stack. Closing by backdrop or back key answers undefined. */
export function OverlayLayer({
  navigator,
  entry,
  host,
  children,
}: {
  navigator: Navigator;
  entry: NavEntry;
  /**
   * Null on the host's first render, until its ref has been set.
   */
  host: HTMLElement | null;
  children: ReactNode;
}) {
  // Checks the flag of the entry as last rendered, so a sheet held open through setDismissible
  // ignores the backdrop and the Escape key.
  const dismiss = () => {
    if (entry.dismissible) navigator.close(entry.id, undefined);
  };
  // Without this call the closed entry would stay in the navigator's list and remain mounted.
  const onExited = () => navigator.release(entry.id);
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open={!entry.leaving}
        onClose={dismiss}
        disablePortal
        container={host}
        slotProps={{
          transition: { onExited },
          paper: {
            // The paper carries role="dialog", so it carries the name too.
            'aria-label': entry.ariaLabel ?? undefined,
            sx: { width: 'calc(100% - 32px)', maxWidth: entry.maxWidth ?? 400, m: 2, overflow: 'hidden' },
          },
        }}
      >
        {children}
      </Dialog>
    );
  }
  // Reached by sheets, since the host draws screens in a layer of their own.
  return (
    <Drawer
      anchor="bottom"
      open={!entry.leaving}
      onClose={dismiss}
      disablePortal
      container={host}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': entry.ariaLabel ?? undefined,
          sx: {
            maxWidth: entry.maxWidth ?? 640,
            mx: 'auto',
            width: '100%',
            maxHeight: '92dvh',
            borderTopLeftRadius: corners.sheet,
            borderTopRightRadius: corners.sheet,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
