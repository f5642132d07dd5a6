import { useRef, type CSSProperties, type ReactNode } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { u } from '@/utils/units';
import './custom_swipe_action.css';

export interface CustomSwipeActionProps {
  children: ReactNode;
  /** Called when "删除" is pressed; the row closes again. Without it the row does not swipe. */
  onPressed?: () => void;
  /** The action's width share (1 or 3). */
  flex?: number;
  /** Corner radius of the action in design units. */
  radius?: number;
}

const SHARE_WIDTH = 70;

/** A list row that reveals the red "删除" action when swiped to the left. */
export function CustomSwipeAction(props: CustomSwipeActionProps) {
  const ref = useRef<SwipeActionRef>(null);
  if (!props.onPressed) return <>{props.children}</>;
  const onPressed = props.onPressed;
  const style = {
    '--custom-swipe-width': u(SHARE_WIDTH * Math.max(1, props.flex ?? 1)),
    '--custom-swipe-radius': u(props.radius ?? 0),
  } as CSSProperties;
  return (
    <SwipeAction
      ref={ref}
      className="custom-swipe-action"
      style={style}
      closeOnAction
      closeOnTouchOutside
      rightActions={[
        {
          key: 'delete',
          text: <span className="custom-swipe-label">删除</span>,
          color: 'danger',
          onClick: () => {
            ref.current?.close();
            onPressed();
          },
        },
      ]}
    >
      {props.children}
    </SwipeAction>
  );
}
