import { memo, useEffect, useMemo, useState } from 'react';
import { countdownText, isRunning, OrderTicker, planTarget } from './countdown';
import './orders.css';

/**
 * The order countdown to a planned time. Each tick reads the clock again, so a throttled or
 * resumed page shows the true time left; a tick redraws this line only, never the card around it.
 */
export const CustomTimer = memo(function CustomTimer(props: { planTime: string | null | undefined }) {
  // Parsed once per planned time, not on every tick.
  const target = useMemo(() => planTarget(props.planTime), [props.planTime]);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!isRunning(target, Date.now())) {
      setNow(Date.now());
      return;
    }
    const stop = OrderTicker.subscribe((t) => {
      setNow(t);
      if (!isRunning(target, t)) stop();
    });
    setNow(Date.now());
    return stop;
  }, [target]);

  return (
    <span className="order-timer" data-testid="order-timer">
      {countdownText(target, now)}
    </span>
  );
});
