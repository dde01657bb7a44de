import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** The newest handler last: the one that takes the key. Kept in step with the handlers' hooks. */
type Handlers = (() => void)[];

/** Keeps `handler` current without moving the place it holds among the others. */
function useLatest(handler: () => void) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  return latest;
}

/**
 * Takes Android's back key while `enabled`: `onBack` runs and the key goes no further, neither to
 * a handler taken earlier nor out of the app. React Native asks the newest handler first, so a
 * layer drawn over another (a sheet, its menu) takes the key before what lies under it.
 */
export function useBackKey(onBack: () => void, enabled: boolean) {
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [enabled, latest]);
}

const escapeHandlers: Handlers = [];

function onKeyDown(event: KeyboardEvent) {
  const newest = escapeHandlers.at(-1);
  if (event.key !== 'Escape' || !newest) return;
  event.preventDefault();
  newest();
}

/**
 * Escape in the browser, for what a browser user expects it to close: while `enabled`, `onEscape`
 * runs, the newest first, as the back key's handlers do. Nothing on the phone.
 */
export function useEscapeKey(onEscape: () => void, enabled: boolean) {
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!enabled || Platform.OS !== 'web') return;
    const handler = () => latest.current();
    if (escapeHandlers.length === 0) document.addEventListener('keydown', onKeyDown);
    escapeHandlers.push(handler);
    return () => {
      escapeHandlers.splice(escapeHandlers.indexOf(handler), 1);
      if (escapeHandlers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [enabled, latest]);
}

/**
 * For a layer drawn over the screen (a sheet, a menu): the back key and Escape close it, the
 * newest layer first. Paper's own handling is not enough: its menu lets the back key through to
 * the sheet under it, and its sheet has no Escape.
 */
export function useCloseKeys(onClose: () => void, open: boolean) {
  useBackKey(onClose, open);
  useEscapeKey(onClose, open);
}
