import { deviceId } from '../platform/deviceInfo';
import { AppConfig } from '../services/AppConfig';
import { attempt, logFailure } from './diagnostics';
import { TrackingManager, type RouteState } from './TrackingManager';

/** What the application holds. Every operation logs its own failures and returns normally. */
export class UsageTracker {
  manager: TrackingManager | undefined;

  init(appId: string, deviceId: string): this {
    attempt('init', () => {
      this.manager = new TrackingManager(appId, deviceId);
      this.manager.start();
    });
    return this;
  }

  /** Bound, so that it can be handed over as a navigation-change callback. */
  trackScreen = (previous: RouteState | undefined, next: RouteState | undefined): void => {
    attempt('tracking a navigation change', () => this.manager?.trackScreenFromRoute(previous, next));
  };

  manuallyTrackScreen(screen: string): void {
    attempt('tracking a screen', () => this.manager?.trackScreen(screen));
  }

  killSwitch(): void {
    attempt('the kill switch', () => this.manager?.stop());
  }
}

/** The one tracker of a run. */
export const usageTracker = new UsageTracker();

let started: Promise<void> | undefined;

/**
 * Starts the tracker of the run, once, as soon as the device identifier is known. Resolves when its
 * kill switch has been asked (the request has left) or its start has failed.
 */
export function startUsageTracker(): Promise<void> {
  started ??= (async () => {
    let id = '';
    try {
      id = await deviceId();
    } catch (error) {
      logFailure('reading the device identifier', error);
    }
    usageTracker.init(AppConfig.tracker.appKey, id);
  })();
  return started;
}
