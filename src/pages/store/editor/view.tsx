/*
 * Draws the single text field with its counter and the button that saves. The controller owns the
 * text and the focus; typing changes its field, which redraws this view with the new count and
 * button style. A tap on the empty area around the field hides the keyboard, and the comparison of
 * target and currentTarget keeps taps on child elements from doing so.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { EditorEnum } from '@/models/enums';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomInput } from '@/widgets/custom_input';
import { EditorController } from './controller';
import './editor.css';

/**
 * For QR introductions the text is ignored in favour of the one on the device. The id is the
 * team's, and the store kinds do not use it.
 */
export interface EditorPageProps {
  editorEnum: EditorEnum;
  maxLength: number;
  text: string | undefined;
  id: number | undefined;
}

/** "/editor": one text field; "完成" saves and the page stays open. */
export const EditorPage = definePage(
  EditorController,
  (props: EditorPageProps) => new EditorController(props.editorEnum, props.id, props.text),
  EditorView,
);

function EditorView({ c, ...props }: PageProps<EditorController, EditorPageProps>) {
  const label = c.kind.label;
  const text = c.field.text;
  return (
    <div className="route-page editor-page" onClick={(e) => e.target === e.currentTarget && c.hideKeyboard()}>
      <RouteAppBar
        title={label}
        right={
          <button
            type="button"
            className={`editor-done${text ? '' : ' empty'}`}
            onClick={() => void c.onSubmit()}
          >
            完成
          </button>
        }
      />
      <div className="editor-body" onClick={(e) => e.target === e.currentTarget && c.hideKeyboard()}>
        <CustomInput
          controller={c.field}
          focusNode={c.focus}
          hint={`请输入${label}`}
          maxLength={props.maxLength}
          maxLines={4}
          minLines={1}
          counterText={`${text.length}/${props.maxLength}`}
          testId="editor-field"
        />
      </div>
    </div>
  );
}
