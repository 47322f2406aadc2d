// The devices gauge: devices owned against the account's device limit.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import { countOf, usageColor, WidgetUserAccountUsageGauge } from '../WidgetUserAccountUsageGauge/WidgetUserAccountUsageGauge.ts';

/**
 * The limit is read before the owned devices, and the gauge is drawn from both answers together. A
 * failed read ends the update in `_failed`, so no gauge is drawn from half the data.
 */
export class WidgetUserAccountOverviewGeneralUsageDevicesUsage extends WidgetUserAccountUsageGauge {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountOverviewGeneralUsageDevicesUsage';
  static override readonly language: LanguageObject = extendLanguage(WidgetUserAccountUsageGauge.language, {
    'en-US': { devicesConnected: 'Devices Connected' },
  });

  override update(callback: WidgetCallback): void {
    this._get('/user/general/things/limit', (err, limitAnswer) => {
      if (err) return this._failed(err, callback);
      this._get('/user/general/things/own', (ownErr, own) => {
        if (ownErr) return this._failed(ownErr, callback);
        const limit = countOf(limitAnswer);
        // An answer without a `things` array counts as zero devices, not as an error.
        const things = isValueObject(own) && Array.isArray(own.things) ? own.things : [];
        const count = things.length;
        // No allowance at all counts as full.
        const ratio = limit === 0 ? 1 : count / limit;
        // The ratio is not capped here: 3 devices of 5 pass 0.6, and 6 of 5 pass 1.2. The count
        // and the limit go in as plain numbers, with no unit formatting.
        this.setUsage(count, null, usageColor(ratio), './Resources/icons/DevicesUsage.svg', this.getLanguageTag('devicesConnected'), limit, ratio);
        callback.call(this, false);
      });
    });
  }
}
