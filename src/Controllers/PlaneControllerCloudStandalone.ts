/*
 * Describes a cloud plane through static values that override those of the base class, such as its
 * type, the variants it supports and its layout, and adds one setter that stores a dashboard
 * layout in the plane's meta values.
 */
import { extendLanguage, type LanguageObject } from '../Globals/Language.ts';
import { PlaneControllerBase } from './PlaneControllerBase.ts';
import type { PlaneLayoutRecord } from './PlaneRecord.ts';

/** The cloud logic of an application-only project. */
export class PlaneControllerCloudStandalone extends PlaneControllerBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerCloudStandalone';
  static override readonly TYPE: string = 'cloudStandalone';
  static override readonly SUPPORTS: readonly string[] = ['cloud', 'aws', 'standalone'];
  static override readonly COUPLING_BADGE: string = 'cloudBadge';
  static override readonly PLANE_ICON: string | null = './Resources/icons/CloudView.svg';
  static override readonly LAYOUT: Readonly<PlaneLayoutRecord> | null = { height: 1000, width: 1000, zIndexOrder: [] };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerBase.language, {
    'en-US': { defaultName: 'Cloud' },
  });

  /** The device dashboard layout that devices running this project start with. */
  setDefaultDeviceDashboardConfig(config: unknown): void {
    // The layout is passed on as given, with no check of its shape here, so the caller answers for
    // it.
    this.setMetaValue('LocationDeviceDashboard', config);
  }
}
