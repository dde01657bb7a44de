import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import type { RefreshableScrollProps } from './refreshableScrollProps';

/** How far the finger must pull, once damped, to start the load; and the farthest it goes. */
const pullToLoad = 64;
const farthestPull = 96;
const damping = 0.5;
const indicatorSize = 40;

/**
 * A scrolling column that a downward pull at its top reloads. Browsers have no such gesture of
 * their own (react-native-web's RefreshControl draws nothing), so this one follows the touch, or
 * a mouse drag, on the scroller itself and draws its own indicator.
 */
export function RefreshableScroll({
  onRefresh,
  indicatorColor,
  ...scroll
}: RefreshableScrollProps) {
  const scroller = useRef<ScrollView>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useEffectEvent(() => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  });

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    // Pulling at the top moves this column only: never the page, nor the browser's own reload.
    node.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let pulled = 0;
    const begin = (y: number) => {
      startY = node.scrollTop <= 0 ? y : null;
      pulled = 0;
    };
    const follow = (y: number, event: Event) => {
      if (startY === null) return;
      const distance = y - startY;
      if (distance <= 0 || node.scrollTop > 0) {
        // An upward move is a scroll: the pull is over.
        startY = null;
        pulled = 0;
        setPull(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      pulled = Math.min(distance * damping, farthestPull);
      setPull(pulled);
    };
    const end = () => {
      const load = startY !== null && pulled >= pullToLoad;
      startY = null;
      pulled = 0;
      setPull(0);
      if (load) refresh();
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
      else startY = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) follow(touch.clientY, event);
    };
    // Touches arrive as touch events; a mouse drag as pointer events of its own kind.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') follow(event.clientY, event);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['touchend', end],
      ['touchcancel', end],
      ['pointerdown', onPointerDown as EventListener],
      ['pointermove', onPointerMove as EventListener],
      ['pointerup', onPointerUp as EventListener],
    ];
    for (const [type, listener, options] of listeners)
      node.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener] of listeners) node.removeEventListener(type, listener);
    };
  }, []);

  const shown = refreshing ? pullToLoad : pull;
  return (
    <View style={styles.frame}>
      <ScrollView ref={scroller} {...scroll} />
      {shown > 0 ? (
        <View
          pointerEvents="none"
          aria-hidden
          style={[
            styles.indicator,
            {
              opacity: Math.min(shown / pullToLoad, 1),
              transform: [{ translateY: shown - indicatorSize }],
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size={20} color={indicatorColor} />
          ) : (
            <View style={{ transform: [{ rotate: `${(shown / pullToLoad) * 270}deg` }] }}>
              <Icon name="refresh" size={24} color={indicatorColor} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
