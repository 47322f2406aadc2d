// A gauge: a value with its units and icon, two labels and a filled bar. Formatting, colour
// and the ratio behind the fill are the caller's; the gauge only draws them.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import './WidgetUsage.css';

/** Colour words with a style of their own; any other word keeps the page's colours and a yellow fill. */
export const USAGE_COLORS: readonly string[] = ['red', 'orange', 'yellow', 'green', 'blue', 'purple', 'gray'];

function fillFraction(percent: unknown): number {
  if (percent === null) return 0;
  if (typeof percent === 'number') return Math.min(percent, 1);
  if (typeof percent === 'string' && percent.trim() !== '') return Math.min(Number(percent), 1);
  return Number.NaN;
}

export class WidgetUsage extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUsage';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { usage: 'Usage' },
  });

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.setUsage('', null, 'gray', '', null, null, 0);
  }

  /**
   * Draws the gauge anew, with the gauge's own template whatever the subclass. `percent` is the filled share as a fraction (1 is full, more is
   * capped). A fraction that is negative or no number gives the filled part no length of its
   * own, so it spans the whole bar: callers without a ratio get a full colour stripe.
   */
  setUsage(
    value: unknown,
    units: unknown,
    color: string,
    icon: string,
    leftLabel: unknown,
    rightLabel: unknown,
    percent?: unknown,
  ): void {
    const fraction = fillFraction(percent);
    const hasFill = Number.isFinite(fraction) && fraction >= 0;
    this.renderTemplate({
      value: value ?? '',
      units: units ?? '',
      color: USAGE_COLORS.includes(color) ? color : null,
      icon: icon ?? '',
      leftLabel: leftLabel ?? '',
      rightLabel: rightLabel ?? '',
      hasFill,
      fill: hasFill ? Number((fraction * 100).toFixed(4)) : 0,
    }, 'WidgetUsage');
  }
}
