// The storage gauge: bytes stored by the account's devices against its storage limit.

import { formatByteSize } from '../../Globals/ByteFunctions.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import { countOf, usageColor, WidgetUserAccountUsageGauge } from '../WidgetUserAccountUsageGauge/WidgetUserAccountUsageGauge.ts';

/**
 * The two reads run one after the other, and the gauge is drawn once, only after both have
 * answered. An error from either goes to `_failed` with the caller's callback, and `setUsage` is
 * not reached.
 */
export class WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage extends WidgetUserAccountUsageGauge {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage';
  static override readonly language: LanguageObject = extendLanguage(WidgetUserAccountUsageGauge.language, {
    'en-US': { storageUsed: 'Cloud Storage' },
  });

  override update(callback: WidgetCallback): void {
    this._get('/user/general/things/limit', (err, limitAnswer) => {
      if (err) return this._failed(err, callback);
      this._get('/user/general/things/usage', (usageErr, usage) => {
        if (usageErr) return this._failed(usageErr, callback);
        const deviceLimit = countOf(limitAnswer);
        // An answer without a statistics array counts as no devices, so both sums below come out
        // as 0.
        const statistics = isValueObject(usage) && Array.isArray(usage.deviceUsageStatistics) ? usage.deviceUsageStatistics : [];
        const perDevice = isValueObject(usage) ? countOf(usage.dataLimitPerDevice) : 0;
        // Entries that are not objects add 0, so one malformed entry does not spoil the total.
        const sum = (key: string) => statistics.reduce<number>((total, entry) => total + (isValueObject(entry) ? countOf(entry[key]) : 0), 0);
        const used = sum('usage');
        // The account-wide limit wins when both factors are known: 10 devices at 1000 bytes each
        // give 10000. If either is 0, the limits listed per device are added up instead.
        const storageLimit = deviceLimit !== 0 && perDevice !== 0 ? deviceLimit * perDevice : sum('limit');
        // Without a limit the bar is full, which also avoids dividing by zero. 2500 of 10000 bytes
        // gives 0.25.
        const ratio = storageLimit === 0 ? 1 : used / storageLimit;
        // Nothing stored: a green, empty bar.
        this.setUsage(
          formatByteSize(used),
          null,
          ratio === 0 ? 'green' : usageColor(ratio),
          './Resources/icons/StorageOverview.svg',
          this.getLanguageTag('storageUsed'),
          formatByteSize(storageLimit),
          ratio,
        );
        callback.call(this, false);
      });
    });
  }
}
