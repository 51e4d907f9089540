// The area's screens, each loaded on demand.
export const loadSampleRequestsScreen = () => import('./SampleRequestsScreen');
export { approveSampleWrite, refuseSampleWrite, sampleWrites } from './mutations';

// The area's writes, for the cache's defaults: loaded when a stored write waits for them.
export const loadSampleWrites = () => import('./mutations');
