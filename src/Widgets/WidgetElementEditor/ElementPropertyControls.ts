// The property controls of the element editor, in the order of their kinds.

import { ElementPropertyControlCheckbox } from './ElementPropertyControlCheckbox.ts';
import { ElementPropertyControlCode } from './ElementPropertyControlCode.ts';
import { ElementPropertyControlColor } from './ElementPropertyControlColor.ts';
import { ElementPropertyControlDriverInstance } from './ElementPropertyControlDriverInstance.ts';
import { ElementPropertyControlImage } from './ElementPropertyControlImage.ts';
import { ElementPropertyControlLabel } from './ElementPropertyControlLabel.ts';
import { ElementPropertyControlRegistry } from './ElementPropertyControlRegistry.ts';
import { ElementPropertyControlSelect } from './ElementPropertyControlSelect.ts';
import { ElementPropertyControlText } from './ElementPropertyControlText.ts';

/**
 * The registry is built when this module loads, so a kind claimed twice fails at import and not at
 * first use. A subclass needs KINDS of its own: the driver instance control would otherwise
 * inherit 'select' from its parent and collide with it. The order does not affect lookup, since a
 * kind belongs to one class; it only sets the order of getKinds(). A new control class has no
 * effect until it is listed here.
 */
export const ELEMENT_PROPERTY_CONTROLS = new ElementPropertyControlRegistry([
  ElementPropertyControlText,
  ElementPropertyControlColor,
  ElementPropertyControlImage,
  ElementPropertyControlCheckbox,
  ElementPropertyControlSelect,
  ElementPropertyControlDriverInstance,
  ElementPropertyControlCode,
  ElementPropertyControlLabel,
]);
