import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import type { Navigator } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

/** What a screen, dialog or sheet knows about its own place on the stack. */
export interface RouteHandle {
  readonly id: number;
  /** Aborted when this entry leaves the stack. */
  readonly signal: AbortSignal;
  /** Closes this entry, answering its opener. */
  close(result?: unknown): void;
}

export const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs the NavigatorHost above it');
  return navigator;
}

/** The entry the calling component is drawn in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is only available inside a navigator entry');
  return route;
}

/**
 * A ref that is true while the component is mounted: code that resumes after
 * an await checks it and drops its result once the screen is gone.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Keeps the back key in the app while the calling screen is the bottom one
 * (the login screen: after a logout, back must not leave to a blank page).
 */
export function useHoldBackKey(): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => navigator.holdBackKey(route.id), [navigator, route.id]);
}
