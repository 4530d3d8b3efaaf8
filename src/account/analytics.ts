/**
 * Where the account services hand their analytics events: the event's wire name and its
 * parameters under their wire names. Entries whose value is null are dropped by the sink.
 */
export interface AnalyticsEventSink {
  logAnalyticsEvent(event: string, parameters: Readonly<Record<string, unknown>>): void;
}

/** A sink that forms nothing, for services created without analytics. */
export const silentAnalytics: AnalyticsEventSink = { logAnalyticsEvent: () => {} };
