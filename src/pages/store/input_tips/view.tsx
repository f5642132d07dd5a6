/*
 * Shows the place search: a keyword field over the list of suggestions held by the controller.
 * Typing goes through the controller's keyword and focus objects, and tapping a card hands that
 * tip to c.choose.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomInput } from '@/widgets/custom_input';
import { InputtipsController } from './controller';
import { BuildCard } from './widgets/build_card';
import './input_tips.css';

/** "/inputTips": pick a place from the map vendor's suggestions. */
export const InputTipsPage = definePage(InputtipsController, () => new InputtipsController(), InputTipsView);

/**
 * A tap beside the field hides the keyboard; taps on the INPUT itself are exempt, or focusing it
 * would close the keyboard again. The card keys include the index because names can repeat or be
 * absent.
 */
function InputTipsView({ c }: PageProps<InputtipsController>) {
  return (
    <div className="route-page tips-page">
      <RouteAppBar title="选择位置" />
      <div
        className="tips-scroll"
        onClick={(e) => (e.target as HTMLElement).tagName !== 'INPUT' && c.hideKeyboard()}
      >
        <div className="tips-bar">
          <CustomInput
            controller={c.keyword}
            focusNode={c.focus}
            hint="搜索位置"
            radius={99}
            keyboardAction="search"
            padding={{ vertical: 8, horizontal: 15 }}
            className="tips-field"
            testId="tips-keyword"
          />
        </div>
        <div className="tips-list">
          {c.tips.map((tip, i) => (
            <BuildCard key={`${i}-${tip.name ?? ''}`} tip={tip} onTap={() => c.choose(tip)} />
          ))}
        </div>
      </div>
    </div>
  );
}
