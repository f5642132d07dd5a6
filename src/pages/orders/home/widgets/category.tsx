import { ACCENT, css } from '@/theme/app_theme';

/** A coloured tag: the task's category or its publisher. */
export function BuildCategory(props: { text: string; color?: string }) {
  return (
    <span className="home-category" style={{ background: props.color ?? css(ACCENT) }}>
      {props.text}
    </span>
  );
}
