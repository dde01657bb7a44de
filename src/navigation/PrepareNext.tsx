import { usePrepared, type RouteName } from './routes';

/**
 * Keeps the screen of `route` prepared out of sight while the screen that draws this is in
 * sight. It draws nothing: as a component of its own it is the only part of that screen drawn
 * again when the screen comes into sight.
 */
export function PrepareNext({ route }: { route: RouteName }) {
  usePrepared(route);
  return null;
}
