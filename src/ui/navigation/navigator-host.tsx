import { Suspense, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { codeSplit } from './code-split';
import { NavigatorContext, RouteContext, type RouteHandle } from './navigation-context';
import type { NavEntry, Navigator } from './navigator';
import { ScreenLoadingView } from './screen-loading-view';

const SCREEN_EXIT_MS = 180;

// Dialogs and sheets are not needed for the first screen; their code loads on first use (or in the background).
export const OverlayLayer = codeSplit(() => import('./overlay-layers').then((m) => m.OverlayLayer), null);

function useEntries(navigator: Navigator): readonly NavEntry[] {
  return useSyncExternalStore(
    (listener) => navigator.addListener(listener),
    () => navigator.all,
  );
}

/** Draws the navigation stack: each entry in its own layer, stacked in order. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = useEntries(navigator);
  // Dialogs hide only the other layers from assistive technology, not the top-alert overlay beside the host.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const topScreenIndex = findLastIndex(entries, (entry) => entry.kind === 'screen' && !entry.leaving);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={setHost} data-navigator-host="">
        {entries.map((entry, index) => (
          // Each layer is its own stacking context, so an entry's dialogs stay under later entries.
          <div key={entry.id} style={{ position: 'relative', zIndex: index + 1 }}>
            <EntryLayer navigator={navigator} entry={entry} covered={index < topScreenIndex} host={host} />
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function EntryLayer({
  navigator,
  entry,
  covered,
  host,
}: {
  navigator: Navigator;
  entry: NavEntry;
  covered: boolean;
  host: HTMLElement | null;
}) {
  const handle = useMemo<RouteHandle>(
    () => ({
      id: entry.id,
      signal: entry.signal,
      close: (result?: unknown) => navigator.close(entry.id, result),
    }),
    [navigator, entry.id, entry.signal],
  );
  const content = (
    <RouteContext.Provider value={handle}>
      {/* For lazy pieces inside a screen; the screens themselves load without suspending (code-split). */}
      <Suspense fallback={<ScreenLoadingView />}>{entry.content}</Suspense>
    </RouteContext.Provider>
  );
  if (entry.kind === 'screen') {
    return (
      <ScreenLayer navigator={navigator} entry={entry} covered={covered}>
        {content}
      </ScreenLayer>
    );
  }
  return (
    <OverlayLayer navigator={navigator} entry={entry} host={host}>
      {content}
    </OverlayLayer>
  );
}

function ScreenLayer({
  navigator,
  entry,
  covered,
  children,
}: {
  navigator: Navigator;
  entry: NavEntry;
  covered: boolean;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!entry.leaving) return;
    const timer = setTimeout(() => navigator.release(entry.id), SCREEN_EXIT_MS);
    return () => clearTimeout(timer);
  }, [navigator, entry.id, entry.leaving]);
  const hidden = covered || entry.leaving;
  return (
    <Box
      role={hidden ? undefined : 'main'}
      aria-hidden={hidden || undefined}
      inert={hidden}
      data-screen-id={entry.id}
      sx={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        bgcolor: 'background.default',
        WebkitOverflowScrolling: 'touch',
        // A covered screen stays drawn until the screen above has slid in, then hides.
        visibility: covered ? 'hidden' : 'visible',
        transition: covered ? 'visibility 0s linear 240ms' : 'none',
        animation: entry.leaving
          ? `kaveloScreenOut ${SCREEN_EXIT_MS}ms cubic-bezier(0.4, 0, 1, 1) forwards`
          : 'kaveloScreenIn 240ms cubic-bezier(0.22, 1, 0.36, 1)',
        '@keyframes kaveloScreenIn': {
          from: { opacity: 0, transform: 'translateX(28px)' },
          to: { opacity: 1, transform: 'none' },
        },
        '@keyframes kaveloScreenOut': {
          from: { opacity: 1, transform: 'none' },
          to: { opacity: 0, transform: 'translateX(28px)' },
        },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let index = items.length - 1; index >= 0; index -= 1) if (test(items[index] as T)) return index;
  return -1;
}
