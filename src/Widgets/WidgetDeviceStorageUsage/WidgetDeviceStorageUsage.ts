// The device page's storage gauge: the bytes the device stores against its limit, read again
// every 10000 ms until the gauge is removed, also while another tab shows.

import { formatByteSize } from '../../Globals/ByteFunctions.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommandText } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import { countOf, usageColor, WidgetUserAccountUsageGauge } from '../WidgetUserAccountUsageGauge/WidgetUserAccountUsageGauge.ts';

const USAGE_ROUTE = '/user/thing/:thingUuid/view/storageUsage';
const ICON = './Resources/icons/StorageOverview.svg';

/** The share of the limit in use; some use of a zero limit is full, none is empty. */
export function storageRatio(usage: number, limit: number): number {
  if (limit > 0) return usage / limit;
  return usage > 0 ? 1 : 0;
}

export class WidgetDeviceStorageUsage extends WidgetUserAccountUsageGauge {
  static override readonly CLASS_NAME: string = 'WidgetDeviceStorageUsage';
  static override readonly language: LanguageObject = extendLanguage(WidgetUserAccountUsageGauge.language, {
    'en-US': { dataStorageUsed: 'Data Storage Used' },
  });

  /** Reads the usage and draws it; a failure leaves the gauge as it was. */
  override update(callback: WidgetCallback): void {
    const api = this.getAPI();
    if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
    api.getAPIRoute(USAGE_ROUTE).get(getHashCommandText('thingUuid'), this.takeTurn()((err: ErrorRecord, answer: unknown) => {
      if (err) return this._failed(err, callback);
      const usage = countOf(isValueObject(answer) ? answer.usage : null);
      const limit = countOf(isValueObject(answer) ? answer.limit : null);
      const ratio = storageRatio(usage, limit);
      this.setUsage(formatByteSize(usage), null, usageColor(ratio), ICON, this.getLanguageTag('dataStorageUsed'), formatByteSize(limit), ratio);
      callback.call(this, false);
    }, () => callback.call(this, { type: 'removed' })));
  }
}
