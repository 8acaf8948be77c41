import { AppState, Platform, type AppStateStatus } from 'react-native';

import { AppConfig } from '../services/AppConfig';
import { CollectorClient } from './CollectorClient';
import { attempt, logFailure } from './diagnostics';
import { MAX_QUEUED_EVENTS, MAX_UPLOAD_BATCH_SIZE } from './uploadLimits';
import type { UsageEvent, UsageEventType } from './UsageEvent';

export const UPLOAD_PERIOD_MS = 60_000;

/** The part of a navigation state the tracker reads; full and partial states both fit. */
export type RouteState = {
  index?: number;
  routes: readonly { name: string; state?: RouteState }[];
};

/** The innermost focused screen's name, never a tab's or a stack's key. */
export function getActiveRouteName(state: RouteState | undefined): string | undefined {
  if (!state) return undefined;
  const route = state.routes[state.index ?? 0];
  if (!route) return undefined;
  return route.state?.routes.length ? getActiveRouteName(route.state) : route.name;
}

export class TrackingManager {
  events: UsageEvent[] = [];
  /** The kill switch's verdict; undefined until it answers. */
  hasBeenRemotelyEnabled: boolean | undefined = undefined;
  api: CollectorClient | undefined;
  timerId: ReturnType<typeof setInterval> | undefined;
  private appStateSubscription: { remove(): void } | undefined;

  constructor(
    readonly appId: string,
    readonly deviceId: string,
  ) {}

  start(): void {
    const api = new CollectorClient(AppConfig.tracker.collectorUrl, this.appId);
    this.api = api;
    this.watchAppState();
    api
      .checkAppIsEnabled()
      .then((response) => {
        // A kill switch pulled meanwhile stays pulled.
        if (this.hasBeenRemotelyEnabled !== undefined) return;
        if (response.ok) this.startMonitoring();
        else this.stop();
      })
      // No answer at all: the verdict stays unknown for the rest of the run.
      .catch((error: unknown) => logFailure('the kill switch check', error));
  }

  startMonitoring(): void {
    this.hasBeenRemotelyEnabled = true;
    this.timerId = setInterval(() => attempt('a timed upload', () => this.processBatch()), UPLOAD_PERIOD_MS);
  }

  /** Sends the oldest events; those of a failed upload are not put back. */
  processBatch(): void {
    const batch = this.events.splice(0, MAX_UPLOAD_BATCH_SIZE);
    if (batch.length === 0 || !this.api) return;
    this.api.uploadBatch(batch).catch((error: unknown) => logFailure('an upload', error));
  }

  stop(): void {
    this.hasBeenRemotelyEnabled = false;
    this.events = [];
    clearInterval(this.timerId);
    this.timerId = undefined;
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
  }

  isAllowedToCollectEvents(): boolean {
    return this.hasBeenRemotelyEnabled !== false;
  }

  trackScreen(screen: string): void {
    if (this.isAllowedToCollectEvents()) this.queue(this.createEvent(screen, 'impression'));
  }

  /** Uploads drain ten a minute at most: a long day or a silent collector must not grow the queue without end. */
  private queue(event: UsageEvent): void {
    this.events.push(event);
    if (this.events.length > MAX_QUEUED_EVENTS) this.events.splice(0, this.events.length - MAX_QUEUED_EVENTS);
  }

  trackScreenFromRoute(previous: RouteState | undefined, next: RouteState | undefined): boolean {
    if (!this.isAllowedToCollectEvents()) return false;
    const nextName = getActiveRouteName(next);
    if (nextName !== undefined && nextName !== getActiveRouteName(previous)) this.trackScreen(nextName);
    return true;
  }

  createEvent(screen: string, type: UsageEventType): UsageEvent {
    return {
      screen,
      platform: Platform.OS,
      type,
      timestamp: Date.now(),
      sdk: AppConfig.tracker.clientCode,
      device_id: this.deviceId,
    };
  }

  private watchAppState(): void {
    attempt('watching the application state', () => {
      // On web react-native-web gives no subscription when the page has no visibility API.
      this.appStateSubscription = AppState.addEventListener('change', this.onAppStateChange) ?? undefined;
    });
  }

  private onAppStateChange = (state: AppStateStatus): void => {
    // Stopping removes this listener, so a notice always finds collecting allowed.
    attempt('an application state notice', () => {
      if (state === 'background') {
        this.queue(this.createEvent('', 'background'));
        this.processBatch();
      } else if (state === 'active') {
        this.queue(this.createEvent('', 'foreground'));
      }
    });
  };
}
