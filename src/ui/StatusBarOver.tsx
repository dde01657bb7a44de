import { StatusBar } from 'expo-status-bar';
import { createContext, useContext } from 'react';

const InSightContext = createContext(true);

/**
 * Says whether the screen below is the one in sight: a screen prepared out of sight leaves the
 * status bar to the one in sight, and styles it as it comes into sight.
 */
export const StatusBarInSight = InSightContext.Provider;

/** The relative luminance of a #RRGGBB colour (WCAG 2). */
function luminance(color: string): number {
  const channel = (offset: number) => {
    const value = parseInt(color.slice(offset, offset + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/**
 * The status bar of a screen whose top edge, under the bar, is `background`: light icons over a
 * dark colour, dark icons over a light one, whichever contrasts more. Edge to edge the screen
 * draws under the bar, so each screen names what lies there; the last one mounted wins, and a
 * change of `background` (a change of look) restyles the bar at once.
 */
export function StatusBarOver({ background }: { background: string }) {
  const inSight = useContext(InSightContext);
  if (!inSight) return null;
  // White and black contrast equally with a colour of luminance 0.179.
  return <StatusBar style={luminance(background) > 0.179 ? 'dark' : 'light'} />;
}
