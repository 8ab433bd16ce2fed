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
}: {
  title: string;
  actions: readonly AppBarAction[];
  load: LoadState;
  /** The loaded content; drawn only once the load has succeeded. */
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GoodsAppBar title={title} onBack={() => navigator.pop()} actions={actions} />
      {load.loading ? (
        <LoadingView />
      ) : load.errorMessage !== null ? (
        <ErrorView message={load.errorMessage} onRetry={load.reload} />
      ) : (
        children
      )}
    </Box>
  );
}
