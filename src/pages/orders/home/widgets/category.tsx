import { ACCENT, css } from '@/theme/app_theme';

/** A coloured tag: the task's category or its publisher. A task without a category shows no empty tag. */
export function BuildCategory(props: { text: string; color?: string }) {
  if (!props.text) return null;
  return (
    <span className="home-category" style={{ background: props.color ?? css(ACCENT) }}>
      {props.text}
    </span>
  );
}
