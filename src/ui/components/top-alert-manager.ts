import { ChangeNotifier } from '../../core/state/change-notifier';
import { topAlertPalettes, type TopAlertType } from './top-alert-palette';

export const DEFAULT_ALERT_DURATION_MS = 3000;

export interface CurrentAlert {
  readonly id: number;
  readonly message: string;
  readonly type: TopAlertType;
  readonly title: string;
  readonly durationMs: number;
}

/** Shows a banner above every screen, dialog and sheet; returns at once. */
export type ShowTopAlert = (message: string, type?: TopAlertType, durationMs?: number) => void;

/**
 * The app's one alert slot: a newer alert replaces the current one at once.
 * The composition makes one for the run; screens reach it through the app
 * context, and the overlay (TopAlertHost) draws it.
 */
export class TopAlertManager extends ChangeNotifier {
  private currentAlert: CurrentAlert | null = null;
  private nextId = 1;
  /** Number of mounted overlays; without one there is nowhere to show an alert. */
  private hosts = 0;

  get current(): CurrentAlert | null {
    return this.currentAlert;
  }

  /** For `durationMs` (3 s by default); does nothing while no overlay is mounted. */
  readonly show: ShowTopAlert = (message, type = 'info', durationMs = DEFAULT_ALERT_DURATION_MS) => {
    if (this.hosts === 0) return;
    this.currentAlert = { id: this.nextId++, message, type, title: topAlertPalettes[type].title, durationMs };
    this.notifyListeners();
  };

  /** The removal action of one alert: clears the slot only if that alert is still the current one. */
  remove(id: number): void {
    if (this.currentAlert?.id !== id) return;
    this.currentAlert = null;
    this.notifyListeners();
  }

  /** An overlay was mounted; the returned function unmounts it. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
    };
  }
}
