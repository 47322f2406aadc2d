// The Overview tab of the account page: the general usage block, and the plan card below it
// when the user may see one.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetUserAccountOverviewGeneralUsage } from '../WidgetUserAccountOverviewGeneralUsage/WidgetUserAccountOverviewGeneralUsage.ts';
import { WidgetUserAccountOverviewPlan } from '../WidgetUserAccountOverviewPlan/WidgetUserAccountOverviewPlan.ts';
import './WidgetUserAccountOverview.css';

export class WidgetUserAccountOverview extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountOverview';
  static override readonly ICON: string = './Resources/icons/Overview.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { name: 'Overview' },
  });

  readonly generalUsageId: string;
  readonly planId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.generalUsageId = this.generateChildId('generalUsage');
    this.planId = this.generateChildId('plan');
  }

  getTemplateContext(callback: (err: false, context: Record<string, unknown>) => void): void {
    callback(false, { generalUsageId: this.generalUsageId, planId: this.planId });
  }

  render(callback: WidgetCallback): void {
    this.getTemplateContext((_err, context) => {
      this.renderTemplate(context);
      callback.call(this, false);
    });
  }

  override initialize(callback: WidgetCallback): void {
    this.render(() => {
      this.addChildWidget(WidgetUserAccountOverviewGeneralUsage, this.generalUsageId, {}, () => {
        // A plan card that may not show stays empty; the overview goes on without it.
        this.addChildWidget(WidgetUserAccountOverviewPlan, this.planId, {}, () => super.initialize(callback));
      });
    });
  }
}
