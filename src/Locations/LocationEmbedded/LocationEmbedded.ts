// A page that shows an outside page in a frame: the `url` option when it is a web address,
// else the documentation site. Any link can set `url`, so nothing but http and https is framed,
// and nothing of the application's own origin: the frame may run scripts as its own origin,
// which for a page of ours would be the application's, sandbox or not.

import { BuildSettings } from '../../Globals/BuildSettings.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';
import './LocationEmbedded.css';

const WEB_ADDRESS = /^https?:\/\//i;

export class LocationEmbedded extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationEmbedded';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Dashboard' },
  });

  /** The address to frame for a page option. */
  static getFrameAddress(url: unknown): string {
    if (typeof url === 'string' && WEB_ADDRESS.test(url)) {
      try {
        const parsed = new URL(url);
        const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
        if (web && parsed.origin !== window.location.origin) {
          return url;
        }
      } catch {
        // not an address: the default page below
      }
    }
    return BuildSettings.docsSiteHref;
  }

  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({ url: LocationEmbedded.getFrameAddress(this.options.url), title: this.getLanguageTag('name') });
    super.initialize(callback);
  }
}
