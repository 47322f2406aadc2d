// A page that shows an outside page in a frame: the `url` option when its origin is one the
// application trusts, else the documentation site. Any link can set `url`, also through the
// `forward` of a sign-in, so an address of any other site is never framed (it would pass for a
// screen of the application): it opens in a tab of its own instead. Addresses that carry a user
// name or password are refused outright.

import { BuildSettings } from '../../Globals/BuildSettings.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';
import './LocationEmbedded.css';

const WEB_ADDRESS = /^https?:\/\//i;
/** The framed page may run and open windows, but never navigate the application away. */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';
/** Public configuration key: further origins ("https://status.example.com") or hosts that may be framed. */
const ALLOWED_ORIGINS_KEY = 'embeddedAllowedOrigins';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export class LocationEmbedded extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationEmbedded';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Dashboard' },
  });

  /** The option as an http(s) address without credentials, or null. */
  static getWebAddress(url: unknown): URL | null {
    if (typeof url !== 'string' || !WEB_ADDRESS.test(url)) return null;
    try {
      const parsed = new URL(url);
      const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
      return web && parsed.username === '' && parsed.password === '' ? parsed : null;
    } catch {
      return null;
    }
  }

  /** The application's own origin, the docs and forum sites, and the configured origins or hosts. */
  static isAllowedOrigin(address: URL, configured: unknown): boolean {
    const origins = [window.location.origin, originOf(BuildSettings.docsSiteHref), originOf(BuildSettings.forumSiteHref)];
    if (origins.includes(address.origin)) return true;
    const entries = Array.isArray(configured) ? configured.filter((entry): entry is string => typeof entry === 'string') : [];
    return entries.some((entry) =>
      entry.includes('://') ? originOf(entry) === address.origin : entry.trim().toLowerCase() === address.host,
    );
  }

  /** The address to frame for a page option: the option when its origin is allowed, else the docs site. */
  static getFrameAddress(url: unknown, configured?: unknown): string {
    const address = LocationEmbedded.getWebAddress(url);
    return address && LocationEmbedded.isAllowedOrigin(address, configured) ? (url as string) : BuildSettings.docsSiteHref;
  }

  /** A web address that may not be framed, to open outside the application; else null. */
  static getOutsideAddress(url: unknown, configured?: unknown): string | null {
    const address = LocationEmbedded.getWebAddress(url);
    return address && !LocationEmbedded.isAllowedOrigin(address, configured) ? address.href : null;
  }

  /**
   * A page of the application's own origin is framed as an origin of its own: with its real
   * origin it could reach into the application, sandbox or not.
   */
  static getSandbox(frameAddress: string): string {
    return originOf(frameAddress) === window.location.origin ? SANDBOX : SANDBOX + ' allow-same-origin';
  }

  override initialize(callback: WidgetCallback): void {
    const url = this.options.url;
    const configured = this.getShell().getGlobalConfig()?.[ALLOWED_ORIGINS_KEY];
    const outside = LocationEmbedded.getOutsideAddress(url, configured);
    if (outside !== null) {
      openLinkInNewWindowOrTab(outside);
    } else if (typeof url === 'string' && url !== '' && LocationEmbedded.getWebAddress(url) === null) {
      // Not the address itself: it may hold a password.
      console.log('LocationEmbedded: not showing an address that is no plain web address');
    }
    const frameAddress = LocationEmbedded.getFrameAddress(url, configured);
    this.renderTemplate({ url: frameAddress, sandbox: LocationEmbedded.getSandbox(frameAddress), title: this.getLanguageTag('name') });
    super.initialize(callback);
  }
}
