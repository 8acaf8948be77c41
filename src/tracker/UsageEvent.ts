export type UsageEventType = 'impression' | 'background' | 'foreground';

/** One usage event. Its keys are written in this order, which the collector's format fixes. */
export type UsageEvent = {
  screen: string;
  platform: string;
  type: UsageEventType;
  timestamp: number;
  sdk: string;
  device_id: string;
};
