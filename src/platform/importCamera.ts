/**
 * expo-camera imported on its own, for the web's camera.web.ts: the web export makes it a chunk of
 * its own. A module of its own so that tests can stand in for it: Jest does not run a dynamic import.
 */
export const importCamera = () => import('expo-camera');
