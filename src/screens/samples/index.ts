// The area's screens, each loaded on demand.
export const loadSampleRequestsScreen = () => import('./SampleRequestsScreen');
