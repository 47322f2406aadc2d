// The errors of a failed build, in the shell's modal slot: line and message, then the code.
// Warnings and notes of the same report are left out.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetBase, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import './WidgetCompileReport.css';
import { isValueObject } from '../../Globals/ValueFunctions.ts';

export interface WidgetCompileReportEventMap extends WidgetPanelBaseEventMap {
  closed: undefined;
}

const CLOSE = 'close';


/** A field of the report as the text shown; a missing one shows nothing. */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class WidgetCompileReport extends WidgetPanelBase<WidgetCompileReportEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetCompileReport';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': { name: 'Compile Report', line: 'Line', code: 'Code' },
  });

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.setTitle(this.getLanguageTag('name'));
  }

  /** Draws the report's "error" entries in their order, with Close below them. */
  updateCompileReport(report: unknown): void {
    const list = isValueObject(report) && Array.isArray(report.error) ? report.error : [];
    const entries = list
      .filter((entry): entry is Record<string, unknown> => isValueObject(entry) && entry.type === 'error')
      .map((entry) => ({ line: shown(entry.line), text: shown(entry.text), code: shown(entry.code) }));
    const footerContainerId = this.generateChildId('footer');
    this.removeAllChildrenWidgets(() => {
      this.renderTemplate(
        { entries, lineLabel: this.getLanguageTag('line'), codeLabel: this.getLanguageTag('code'), footerContainerId },
        'WidgetCompileReport',
        document.getElementById(this.panelContainerId),
      );
      this.addChildWidget(
        WidgetButtonsFooter,
        footerContainerId,
        { buttons: [{ label: this.getLanguageTag('close'), value: CLOSE, classes: ['btn-primary'] }] },
        (err, footer) => {
          if (err || !footer) return;
          this.listenTo(footer, 'footerButtonPressed', (value) => {
            if (value === CLOSE) this.event('closed', undefined);
          });
        },
      );
    });
  }
}
