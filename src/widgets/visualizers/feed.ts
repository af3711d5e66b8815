import { useEffect, useRef } from 'react';
import type { Subscription } from '../../core/helpers/broadcast_stream';

/** A feed of live controller values (a stick's positions, a trigger's travel). */
export interface Feed<T> {
  listen(onData: (value: T) => void): Subscription;
}

/**
 * Follows a feed outside React: the latest value is kept and drawn at most once per frame by `draw`,
 * so a feed at the controller's report rate re-renders nothing. `draw` runs once with `initial` too.
 */
export function useFeedDrawing<T>(feed: Feed<T> | null | undefined, initial: T, draw: (value: T) => void): void {
  const drawRef = useRef(draw);
  useEffect(() => {
    drawRef.current = draw;
  });
  const initialRef = useRef(initial);
  useEffect(() => {
    let latest = initialRef.current;
    let frame: number | null = null;
    drawRef.current(latest);
    if (feed == null) return;
    const subscription = feed.listen((value) => {
      latest = value;
      frame ??= requestAnimationFrame(() => {
        frame = null;
        drawRef.current(latest);
      });
    });
    return () => {
      subscription.cancel();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [feed]);
}
