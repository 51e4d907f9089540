export {
  startAnalytics,
  track,
  flushEvents,
  setAnalyticsTokenGetter,
  type AnalyticsIdentity,
  type EventProps,
  type StartOptions,
  type TokenGetter,
} from './analytics';
