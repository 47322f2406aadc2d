// A page header's row of labelled icon buttons; a click raises the event named like the entry.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import './WidgetLocationControls.css';

export interface LocationControlEntry {
  /** Also the name of the event a click raises. */
  name: string;
  label: string;
  imageSrc: string;
}

/** A click raises the event named like its entry. */
export interface WidgetLocationControlsEventMap extends WidgetBaseEventMap {
  [controlName: string]: unknown;
}

export class WidgetLocationControls extends WidgetBase<WidgetLocationControlsEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetLocationControls';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { name: 'Controls' },
  });

  override initialize(callback: WidgetCallback): void {
    const entries = Array.isArray(this.options.entries) ? (this.options.entries as LocationControlEntry[]) : [];
    this.renderTemplate({ entries });
    for (const element of Array.from(this.getContainer()?.querySelectorAll('[data-controlname]') ?? [])) {
      element.addEventListener('click', () => {
        this.event(element.getAttribute('data-controlname') ?? '');
      });
    }
    super.initialize(callback);
  }
}
