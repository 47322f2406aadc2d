import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { ElementControllerCloudSigfox } from './ElementControllerCloudSigfox.ts';

/** Every value type but the double-precision vector. */
const SIGFOX_DATA_TYPES = ElementControllerEmbeddedBase.DATA_TYPES.slice(0, 10);

/**
 * Sigfox data in projects without a board, with the encodings of both directions. It uses
 * the table of its base, so its type name and its own properties show their bare tags.
 */
export class ElementControllerCloudSigfoxStandalone extends ElementControllerCloudSigfox {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudSigfoxStandalone';
  static override readonly TYPE: string = 'CloudSigfoxStandalone';
  static override readonly VARIANTS: readonly string[] = ['cloud', 'standalone'];
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLED_TO: string | null = null;

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('upstreamDataType', null, 'KELV_DATATYPE_BINARY', 'select', SIGFOX_DATA_TYPES);
    this.addProperty('downstreamDataType', null, 'KELV_DATATYPE_BINARY', 'select', SIGFOX_DATA_TYPES);
  }
}
