// The field kinds of the settings form, in the order of its field types.

import { FormFieldKindBounds } from './FormFieldKindBounds.ts';
import { FormFieldKindCard } from './FormFieldKindCard.ts';
import { FormFieldKindCheckbox } from './FormFieldKindCheckbox.ts';
import { FormFieldKindChoiceList } from './FormFieldKindChoiceList.ts';
import { FormFieldKindColorSwatch } from './FormFieldKindColorSwatch.ts';
import { FormFieldKindDateRange } from './FormFieldKindDateRange.ts';
import { FormFieldKindDevice } from './FormFieldKindDevice.ts';
import { FormFieldKindJsonEditor } from './FormFieldKindJsonEditor.ts';
import { FormFieldKindNumber } from './FormFieldKindNumber.ts';
import { FormFieldKindRadio } from './FormFieldKindRadio.ts';
import { FormFieldKindRegistry } from './FormFieldKindRegistry.ts';
import { FormFieldKindText } from './FormFieldKindText.ts';

/**
 * List order decides what getTypes() returns: the text kind's four types come first, then number,
 * and the device types last. The constructor runs when this module loads, so a type claimed by two
 * kinds throws at import, before any form exists. FormFieldKindUnknown is left out because it is
 * the fallback for types not found here.
 */
export const FORM_FIELD_KINDS = new FormFieldKindRegistry([
  FormFieldKindText,
  FormFieldKindNumber,
  FormFieldKindBounds,
  FormFieldKindDateRange,
  FormFieldKindChoiceList,
  FormFieldKindRadio,
  FormFieldKindCheckbox,
  FormFieldKindColorSwatch,
  FormFieldKindJsonEditor,
  FormFieldKindCard,
  FormFieldKindDevice,
]);
