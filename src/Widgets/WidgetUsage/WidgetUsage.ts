// A gauge: a value with its units and icon, two labels and a filled bar. Formatting, colour
// and the ratio behind the fill are the caller's; the gauge only draws them.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { setAttributeValue, setText } from '../../Globals/PageText.ts';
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

/** What the gauge shows, as the template takes it. */
interface UsageState {
  value: string;
  units: string;
  color: string | null;
  icon: string;
  leftLabel: string;
  rightLabel: string;
  hasFill: boolean;
  fill: number;
}

/** The drawn gauge's parts that a new reading changes. */
interface UsageParts {
  root: HTMLElement;
  reading: HTMLElement;
  value: HTMLElement;
  leftLabel: HTMLElement;
  rightLabel: HTMLElement;
  state: UsageState;
}

/**
 * Whether a new reading fits the drawn gauge: the same fill (a fill changed in place would
 * animate, which a gauge drawn anew never does). Texts, colour, units and icon change in place.
 */
function fitsDrawnGauge(drawn: UsageState, next: UsageState): boolean {
  return drawn.hasFill === next.hasFill && drawn.fill === next.fill;
}

/** A value as the template prints it: nothing for null or absent. */
function printed(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function rootClass(color: string | null): string {
  return color ? 'WidgetUsage WidgetUsage-' + color : 'WidgetUsage';
}

export class WidgetUsage extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUsage';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { usage: 'Usage' },
  });

  private _parts: UsageParts | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.setUsage('', null, 'gray', '', null, null, 0);
  }

  /**
   * Shows a reading, with the gauge's own template whatever the subclass. `percent` is the filled share as a fraction (1 is full, more is
   * capped). A fraction that is negative or no number gives the filled part no length of its
   * own, so it spans the whole bar: callers without a ratio get a full colour stripe. A gauge
   * already drawn with the same fill changes only the parts that differ, in place.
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
    const state: UsageState = {
      value: printed(value),
      units: printed(units),
      color: USAGE_COLORS.includes(color) ? color : null,
      icon: printed(icon),
      leftLabel: printed(leftLabel),
      rightLabel: printed(rightLabel),
      hasFill,
      fill: hasFill ? Number((fraction * 100).toFixed(4)) : 0,
    };
    const parts = this._parts;
    if (parts && parts.root.parentNode === this.getContainer() && fitsDrawnGauge(parts.state, state)) {
      this._change(parts, state);
      return;
    }
    this.renderTemplate(state, 'WidgetUsage');
    this._parts = this._findParts(state);
  }

  private _change(parts: UsageParts, state: UsageState): void {
    const drawn = parts.state;
    if (drawn.value !== state.value) setText(parts.value, state.value, Infinity);
    if (drawn.leftLabel !== state.leftLabel) setText(parts.leftLabel, state.leftLabel, Infinity);
    if (drawn.rightLabel !== state.rightLabel) setText(parts.rightLabel, state.rightLabel, Infinity);
    if (drawn.color !== state.color) parts.root.className = rootClass(state.color);
    if (drawn.units !== state.units) this._changeUnits(parts, state.units);
    if (drawn.icon !== state.icon) this._changeIcon(parts, state.icon);
    parts.state = state;
  }

  /** The units as the template draws them: a part after the value, none when empty. */
  private _changeUnits(parts: UsageParts, units: string): void {
    let part = parts.reading.querySelector<HTMLElement>(':scope > .WidgetUsage-units');
    if (units === '') {
      part?.remove();
      return;
    }
    if (!part) {
      part = document.createElement('span');
      part.className = 'WidgetUsage-units';
      parts.value.after(part);
    }
    setText(part, units, Infinity);
  }

  /** A new image in the old icon's place, inlined as a drawn gauge's would be; a pending inlining of the old one finds it gone. */
  private _changeIcon(parts: UsageParts, icon: string): void {
    const image = document.createElement('img');
    image.className = '_svg-inject WidgetUsage-icon';
    setAttributeValue(image, 'src', icon);
    setAttributeValue(image, 'title', 'usage');
    setAttributeValue(image, 'alt', '');
    const old = parts.root.querySelector('.WidgetUsage-top > .WidgetUsage-icon');
    if (old) old.replaceWith(image);
    else parts.reading.after(image);
    this.processImageTooltips([image]);
    this.injectSVGElements();
  }

  private _findParts(state: UsageState): UsageParts | null {
    const root = this.getContainer()?.firstElementChild;
    if (!(root instanceof HTMLElement)) return null;
    const part = (name: string) => root.querySelector<HTMLElement>('.WidgetUsage-' + name);
    const reading = part('reading');
    const value = part('value');
    const leftLabel = part('leftLabel');
    const rightLabel = part('rightLabel');
    if (!reading || !value || !leftLabel || !rightLabel) return null;
    return { root, reading, value, leftLabel, rightLabel, state };
  }
}
