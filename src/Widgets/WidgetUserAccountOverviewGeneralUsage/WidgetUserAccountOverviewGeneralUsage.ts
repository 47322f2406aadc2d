// The "General Usage" block of the account overview: the devices gauge, then the storage gauge.

import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage } from '../WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage/WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage.ts';
import { WidgetUserAccountOverviewGeneralUsageDevicesUsage } from '../WidgetUserAccountOverviewGeneralUsageDevicesUsage/WidgetUserAccountOverviewGeneralUsageDevicesUsage.ts';

export class WidgetUserAccountOverviewGeneralUsage extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountOverviewGeneralUsage';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { generalUsage: 'General Usage' },
  });

  /**
   * Each id names the slot the template provides for one gauge, and `initialize` later adds the
   * gauge under the same id.
   */
  readonly devicesUsageId: string;
  readonly storageUsageId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.devicesUsageId = this.generateChildId('devicesUsage');
    this.storageUsageId = this.generateChildId('storageUsage');
  }

  /**
   * Answers at once, within the call, and without an error, so `render` has drawn the block by the
   * time it returns.
   */
  getTemplateContext(callback: (err: false, context: Record<string, unknown>) => void): void {
    callback(false, {
      devicesUsageId: this.devicesUsageId,
      storageUsageId: this.storageUsageId,
      language: passLanguageTagsToTemplateContext(WidgetUserAccountOverviewGeneralUsage.language),
    });
  }

  render(callback: WidgetCallback): void {
    this.getTemplateContext((_err, context) => {
      this.renderTemplate(context);
      // Drawing reports no error of its own; the callback tells `initialize` that the slots are in
      // the page.
      callback.call(this, false);
    });
  }

  override initialize(callback: WidgetCallback): void {
    // The order matters: the template must be drawn before a gauge can be put into its slot. The
    // storage gauge is added once the devices gauge has called back, and the base initialization
    // comes last, so the caller's callback waits for both gauges.
    this.render(() => {
      // A gauge that failed its first read still shows and keeps trying.
      this.addChildWidget(WidgetUserAccountOverviewGeneralUsageDevicesUsage, this.devicesUsageId, {}, () => {
        this.addChildWidget(WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage, this.storageUsageId, {}, () => {
          super.initialize(callback);
        });
      });
    });
  }
}
