// The panel's self-check: a title set by text shows, as text, in the title element; then the base check.

import { declareSelfCheck, mismatch, type SelfCheckDone } from '../../SelfCheck/SelfCheck.ts';
import { setupWidgetTest, widgetBaseCheck, type SetupTarget } from '../WidgetBase/WidgetBase.selfCheck.ts';
import { WidgetPanelBase } from './WidgetPanelBase.ts';

const TITLE = 'Self-check <b>title</b> & more';

export function widgetPanelBaseCheck(this: SetupTarget<WidgetPanelBase>, done: SelfCheckDone): void {
  setupWidgetTest(this, undefined, (err, panel) => {
    if (err) {
      done(err);
      return;
    }
    panel.setTitle(TITLE);
    const shown = document.getElementById(panel.titleId)?.textContent ?? null;
    if (shown !== TITLE) {
      done(mismatch(TITLE, shown, 'The title element should show the title'));
      return;
    }
    widgetBaseCheck.call(panel, done);
  });
}

declareSelfCheck(WidgetPanelBase, widgetPanelBaseCheck);
