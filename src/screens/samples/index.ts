// The area's screens, each loaded on demand.
export const loadSampleRequestsScreen = () => import('./SampleRequestsScreen');
export { approveSampleWrite, refuseSampleWrite, sampleWrites } from './mutations';
