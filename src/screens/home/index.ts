// The area's screens, each loaded on demand.
// The new-order call rides in Home's chunk: Home is the first screen of the shell that rings.
export const loadHomeScreen = () => import('./HomeScreen');
