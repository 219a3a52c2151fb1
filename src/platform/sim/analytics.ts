/** The simulated analytics service: sends nothing, writes every call to the call log. */
import type { AnalyticsService } from '../types';
import type { SimCallLog } from './calls';

export function simAnalytics(calls: SimCallLog): AnalyticsService {
  return {
    setCurrentScreen: (name) => calls.record('analytics', { action: 'screen', name }),
    logEvent: (name, parameters) => calls.record('analytics', { action: 'event', name, parameters }),
    setAnalyticsCollectionEnabled: (enabled) => calls.record('analytics', { action: 'enable-collection', enabled }),
  };
}
