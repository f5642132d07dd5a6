import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Screen } from '@/utils/screen';
import { useKeyboardInset } from './custom_bottom_sheet';

/** A bottom action bar that stays above the home indicator and the on-screen keyboard. */
export function CustomBottomAppBar(props: {
  color?: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const keyboard = useKeyboardInset();
  const [safeBottom, setSafeBottom] = useState(() => Screen.bottomBar);
  useEffect(() => {
    const read = () => setSafeBottom(Screen.bottomBar);
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  // Insets are fixed lengths: 16 at the sides, 10 above and below; the safe area replaces the 10 below.
  const bottom = (safeBottom > 0 ? safeBottom : 10) + keyboard;
  return (
    <div
      className={props.className}
      data-testid="bottom-app-bar"
      style={{
        background: props.color ?? '#ffffff',
        padding: `10px 16px ${bottom}px`,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        flexShrink: 0,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
