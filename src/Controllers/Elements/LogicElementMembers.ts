// Members and texts of the logic elements that both the application and the cloud plane carry:
// one declaration, so that the two planes' elements cannot drift apart. Each class still
// declares its own constants and builds its own language table.

import type { LanguageMap } from '../../Globals/Language.ts';
import type { ElementControllerBase } from '../ElementControllerBase.ts';

/**
 * The keys repeat the names passed to addProperty, addAbility and addTrigger in
 * declareBufferMembers, plus the `index` input, so renaming a member means renaming its key here
 * too. The table is frozen because both planes' classes read the same object; a class that needs
 * other texts has to build a new table.
 */
export const BUFFER_LABELS: Readonly<LanguageMap> = Object.freeze({
  buffer: 'Buffer',
  pushedValue: 'Pushed Value',
  shiftedValue: 'Shifted Value',
  poppedValue: 'Popped Value',
  splicedValue: 'Spliced Value',
  oldIndexValue: 'Old Index Value',
  indexValue: 'Index Value',
  value: 'Value',
  push: 'Push',
  pop: 'Pop',
  shift: 'Shift',
  splice: 'Splice',
  index: 'Index',
  setIndex: 'Set Index',
  getIndex: 'Get Index',
  clear: 'Clear',
  pushed: 'Pushed',
  shifted: 'Shifted',
  popped: 'Popped',
  spliced: 'Spliced',
  indexSet: 'Index Set',
  indexRetrieved: 'Index Retrieved',
  cleared: 'Cleared',
});

/**
 * Declares names, inputs and first values only; no behaviour is attached here. Both planes get
 * their members from this one function, so a member added here appears on both.
 */
export function declareBufferMembers(element: ElementControllerBase): void {
  // The array literal is evaluated on each call, so two elements are not handed the same starting
  // list. Moving it to a shared constant would lose that.
  element.addProperty('buffer', null, [], 'none');
  element.addProperty('pushedValue', null, null, 'none');
  element.addProperty('shiftedValue', null, null, 'none');
  element.addProperty('poppedValue', null, null, 'none');
  element.addProperty('splicedValue', null, null, 'none');
  element.addProperty('oldIndexValue', null, null, 'none');
  element.addProperty('indexValue', null, null, 'none');
  element.addProperty('value', null, null, 'none');
  element.addAbility('push', [{ name: 'value' }]);
  element.addAbility('pop');
  element.addAbility('shift');
  element.addAbility('splice', [{ name: 'index' }, { name: 'length' }]);
  element.addAbility('setIndex', [{ name: 'index' }, { name: 'value' }]);
  element.addAbility('getIndex', [{ name: 'index' }]);
  element.addAbility('clear');
  element.addTrigger('pushed');
  element.addTrigger('shifted');
  element.addTrigger('popped');
  element.addTrigger('spliced');
  element.addTrigger('indexSet');
  element.addTrigger('indexRetrieved');
  element.addTrigger('cleared');
}

/**
 * Keys match the members of declareConditionMembers; a rename has to be made in both places.
 */
export const CONDITION_LABELS: Readonly<LanguageMap> = Object.freeze({
  value: 'Value',
  check: 'Check',
  conditionTrue: 'Condition True',
  conditionFalse: 'Condition False',
});

/**
 * One ability has two possible outcomes, so the result is told by which trigger is used, not by a
 * separate result property.
 */
export function declareConditionMembers(element: ElementControllerBase): void {
  element.addProperty('value', null, null, 'none');
  element.addAbility('check', [{ name: 'value' }]);
  element.addTrigger('conditionTrue');
  element.addTrigger('conditionFalse');
}

// The expression's texts differ between the planes, so each class keeps its own.
export function declareExpressionMembers(element: ElementControllerBase): void {
  element.addProperty('expression', null, '', 'code');
  // A fresh object for each call, for the same reason as the buffer's list.
  element.addProperty('values', null, {}, 'none');
  element.addProperty('value', null, null, 'none');
  // Takes a single key with its value, whereas the three abilities below take a whole `values`
  // input.
  element.addAbility('setValue', [{ name: 'key' }, { name: 'value' }]);
  element.addAbility('assignValues', [{ name: 'values' }]);
  element.addAbility('setValues', [{ name: 'values' }]);
  element.addAbility('evaluate', [{ name: 'values' }]);
  element.addTrigger('evaluated');
  element.addTrigger('expressionTrue');
  element.addTrigger('expressionFalse');
}

export const FOR_EACH_LABELS: Readonly<LanguageMap> = Object.freeze({
  value: 'Value',
  iterate: 'Iterate',
  iteration: 'Iteration',
});

/**
 * There is a trigger for an iteration but none for the end of the run.
 */
export function declareForEachMembers(element: ElementControllerBase): void {
  element.addProperty('value', null, null, 'none');
  element.addAbility('iterate', [{ name: 'value' }]);
  element.addTrigger('iteration');
}
