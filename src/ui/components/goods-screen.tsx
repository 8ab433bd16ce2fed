import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../navigation/navigation-context';
import { GoodsAppBar, type AppBarAction } from './goods-app-bar';
import { ErrorView, LoadingView } from './lists/load-views';
import type { LoadState } from './lists/use-latest-load';

/**
 * A goods screen's frame: the app bar (back closes the screen), then the
 * loading page, the failed load's page with its retry, or the loaded content.
 */
export function GoodsScreen({
  title,
  actions,
  load,
  children,
  aside,
}: {
  title: string;
  actions: readonly AppBarAction[];
  load: LoadState;
  /** The loaded content; drawn once the load has succeeded, or while it arrives (`load.arriving`). */
  children: ReactNode;
  /** A panel at the right, shown whatever the load's state (the cart on a wide screen). */
  aside?: ReactNode;
}) {
  const navigator = useNavigator();
  // A catalogue still arriving is shown as far as it has come; the screen marks it as loading.
  const body =
    load.loading && load.arriving !== true ? (
      <LoadingView />
    ) : load.errorMessage !== null ? (
      <ErrorView message={load.errorMessage} onRetry={load.reload} />
    ) : (
      children
    );
  return (
    <Box
      // Busy while a load runs, also while a catalogue still arrives: what it shows is still changing.
      aria-busy={load.loading ? true : undefined}
      data-testid="goods-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <GoodsAppBar title={title} onBack={() => navigator.pop()} actions={actions} />
      {aside === undefined ? (
        body
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
          {aside}
        </Box>
      )}
    </Box>
  );
}
