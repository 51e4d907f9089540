// The area's screens, each loaded on demand.
export const loadHomeScreen = () => import('./HomeScreen');
