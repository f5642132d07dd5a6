import type { CSSProperties, ReactNode } from 'react';
import { u, uOr } from '@/utils/units';
import { spacingCss, type Spacing } from './insets';
import './custom_button.css';

export interface CustomButtonProps {
  children: ReactNode;
  /** Without it the button looks the same and ignores taps. */
  onPressed?: () => void;
  /** Content colour. */
  color?: string;
  /** Fill colour. */
  backgroundColor?: string;
  /** Width and height in design units; the content's own size when absent. */
  width?: number;
  height?: number;
  /** Corner radius in design units. */
  radius?: number;
  /** Border colour (1 unit wide). */
  borderColor?: string;
  /** Inner space in design units. */
  padding?: Spacing;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The app's outlined button: one look in every state. */
export function CustomButton(props: CustomButtonProps) {
  const style: CSSProperties = {
    color: props.color ?? '#050606',
    background: props.backgroundColor ?? 'transparent',
    width: uOr(props.width),
    height: uOr(props.height),
    borderRadius: u(props.radius ?? 5),
    border: `${u(1)} solid ${props.borderColor ?? 'transparent'}`,
    padding: spacingCss(props.padding ?? 5),
    ...props.style,
  };
  return (
    <button
      type="button"
      className={`custom-button${props.className ? ` ${props.className}` : ''}`}
      style={style}
      data-testid={props.testId}
      onClick={(e) => {
        if (!props.onPressed) return;
        e.stopPropagation();
        props.onPressed();
      }}
    >
      {props.children}
    </button>
  );
}
