/*
 * Lays out a single large text field and a submit button. The field writes straight into the
 * controller's text, and the button calls onSubmit, which decides on length, repeated taps and
 * closing.
 */
import { definePage, type PageProps, useUpdates } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomInput } from '@/widgets/custom_input';
import { unfocusOutsideFields } from '@/pages/catalogue/shared/build_cell';
import { FEEDBACK_MAX, FeedbackController } from './controller';
import '../shared/settings.css';

export const FeedbackPage = definePage(FeedbackController, () => new FeedbackController(), FeedbackView);

function FeedbackView({ c }: PageProps<FeedbackController>) {
  useUpdates(c, 'feedback');
  // The button is never disabled: taps during or after a submission reach the controller and are
  // dropped there. A text that is too short is likewise answered only on submit.
  return (
    <div className="route-page settings-page" data-testid="feedback" onClick={unfocusOutsideFields}>
      <RouteAppBar title="帮助与反馈" />
      <div className="feedback-body">
        <div className="feedback-field">
          <CustomInput
            controller={c.text}
            hint="请输入您遇到的问题或者给我们的建议"
            maxLength={FEEDBACK_MAX}
            keyboardType="multiline"
            minLines={8}
            maxLines={8}
            testId="feedback-text"
          />
        </div>
        <button type="button" className="feedback-submit" onClick={() => void c.onSubmit()}>
          提交
        </button>
      </div>
    </div>
  );
}
