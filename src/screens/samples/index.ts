// The area's screens, each loaded on demand.
export const loadSampleRequestsScreen = () => import('./SampleRequestsScreen');
export { registerSampleMutations, approveSampleMutationKey, refuseSampleMutationKey } from './mutations';
