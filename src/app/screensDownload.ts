/**
 * The one download of the screens' file (the web build fetches it apart from the start-up
 * bundle), on its own so that tests can stand in for the network.
 */
export const downloadScreens = () => import('./screens');
