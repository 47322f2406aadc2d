// The gauge's self-check: seven renderings one second apart, one per colour word, with fractions
// that fill part of the bar, none of it, all of it (capped), or leave the fill without a
// length of its own; then the base check.

import { declareSelfCheck, mismatch, type SelfCheckDone } from '../../SelfCheck/SelfCheck.ts';
import { setupWidgetTest, widgetBaseCheck, type SetupTarget } from '../WidgetBase/WidgetBase.selfCheck.ts';
import { USAGE_COLORS, WidgetUsage } from './WidgetUsage.ts';

const STEP_MS = 1000;
const ICON = './Resources/icons/Device.svg';

/** Fraction given, and the fill's width then: empty when the fill spans the whole bar. */
const READINGS: ReadonlyArray<{ percent?: unknown; width: string }> = [
  { percent: 0.23, width: '23%' },
  { percent: 0, width: '0%' },
  { percent: 1242141.5, width: '100%' },
  { percent: -241241.5, width: '' },
  { percent: null, width: '0%' },
  { percent: '1.50', width: '100%' },
  { width: '' },
];

function render(gauge: WidgetUsage, step: number): void {
  const color = USAGE_COLORS[step];
  const label = 'Step ' + (step + 1);
  const reading = READINGS[step];
  if ('percent' in reading) gauge.setUsage(step, 'units', color, ICON, label, color, reading.percent);
  else gauge.setUsage(step, 'units', color, ICON, label, color);
}

/** The colour style and the fill's width as drawn. */
function drawn(gauge: WidgetUsage, color: string): { color: boolean; width: string | null } {
  const root = gauge.getContainer()?.querySelector('.WidgetUsage') ?? null;
  const fill = root?.querySelector<HTMLElement>('.WidgetUsage-fill') ?? null;
  return { color: root?.classList.contains('WidgetUsage-' + color) ?? false, width: fill ? fill.style.width : null };
}

export function widgetUsageCheck(this: SetupTarget<WidgetUsage>, done: SelfCheckDone): void {
  setupWidgetTest(this, undefined, (err, gauge) => {
    if (err) {
      done(err);
      return;
    }
    const stepAt = (step: number): void => {
      render(gauge, step);
      const seen = drawn(gauge, USAGE_COLORS[step]);
      const wanted = { color: true, width: READINGS[step].width };
      if (seen.color !== wanted.color || seen.width !== wanted.width) {
        const reading = READINGS[step];
        const given = 'percent' in reading ? JSON.stringify(reading.percent) : 'no fraction';
        done(mismatch(wanted, seen, 'The gauge for ' + given));
        return;
      }
      if (step + 1 < READINGS.length) setTimeout(() => stepAt(step + 1), STEP_MS);
      else widgetBaseCheck.call(gauge, done);
    };
    stepAt(0);
  });
}

declareSelfCheck(WidgetUsage, widgetUsageCheck);
