// What every element type of the kit's board shares: its toolbox group and the capability
// word that offers it only on the kit's plane.

import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';

export const KIT_CATEGORY = 'Velq IOT';

export const KIT_VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'vmk'];
