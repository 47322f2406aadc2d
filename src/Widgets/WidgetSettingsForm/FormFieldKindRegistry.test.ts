/*
 * Checks that a type name becomes a field kind only through a registry, and that a form subclass
 * can add a kind while the plain form stays unchanged. A slider kind made up for the tests is
 * appended to a copy of the form's own list, and one field of it then goes through drawing,
 * reading, change reports, validation and redraw. The tests share a widget root that is rebuilt
 * before each one, so a form drawn in one test cannot turn up in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { numberText, type FormField } from './FormField.ts';
import { FormFieldKind } from './FormFieldKind.ts';
import { FormFieldKindRegistry } from './FormFieldKindRegistry.ts';
import { FormFieldKindText } from './FormFieldKindText.ts';
import { WidgetSettingsForm } from './WidgetSettingsForm.ts';

/** A kind the form does not have: a level slider from 0 to 10, read as a number. */
class FormFieldKindLevel extends FormFieldKind {
  static override readonly TYPES: readonly string[] = ['level'];

  readonly part = 'level';

  override labelTarget(): string | null {
    return this.controlId;
  }

  /**
   * The input carries the id that labelTarget() returns, which ties the label to the slider. The
   * current value goes into the value attribute, so a redraw can be checked there.
   */
  override markup(): Markup {
    return safeMarkup`<input id="${this.controlId}" type="range" min="0" max="10" value="${numberText(this.field.value)}">`;
  }

  override attach(): void {
    const input = this.control<HTMLInputElement>();
    input?.addEventListener('change', () => this.changed(Number(input.value)));
  }

  read(): unknown {
    return Number(this.control<HTMLInputElement>()?.value);
  }
}

/** A form that draws the level kind as well: its own list, the form's template and texts. */
class FormWithLevel extends WidgetSettingsForm {
  static override readonly CLASS_NAME: string = WidgetSettingsForm.CLASS_NAME;
  /**
   * with() builds a new registry, so the base form's list, shared by its other users, does not
   * gain the level type.
   */
  static override readonly fieldKinds = WidgetSettingsForm.fieldKinds.with(FormFieldKindLevel);
}

let root: WidgetTestRoot;

beforeEach(() => {
  document.body.innerHTML = '';
  root = new WidgetTestRoot();
});

/**
 * The slot id counts the root's children, so several forms can sit side by side. The promise
 * settles only when setForm() calls back: a failure rejects with the error's type, and a false
 * error resolves with the drawn form.
 */
function formWith(cls: typeof WidgetSettingsForm, fields: FormField[]): Promise<WidgetSettingsForm> {
  const id = addChildSlot(root, 'form' + root.getChildrenIds().length);
  return new Promise((resolve, reject) => {
    root.addChildWidget(cls, id, {}, (_err, form) => {
      form!.setForm(fields, (err) => (err ? reject(new Error(err.type)) : resolve(form!)));
    });
  });
}

const fieldElement = (form: WidgetSettingsForm, name: string) =>
  form.getContainer()!.querySelector<HTMLElement>(`[data-fieldname="${name}"]`)!;

describe('FormFieldKindRegistry', () => {
  it('lists the form\'s field types in the order of its table', () => {
    expect(WidgetSettingsForm.fieldKinds.getTypes()).toEqual([
      'text',
      'ssid',
      'username',
      'password',
      'number',
      'bounds',
      'dateRangePicker',
      'select',
      'state',
      'country',
      'radio',
      'checkbox',
      'colorSwatch',
      'jsonEditor',
      'stripeCard',
      'deviceVariableSelect',
      'deviceDataStoreSelect',
      'deviceSelect',
    ]);
  });

  // "constructor" and "toString" would be found on a plain object used as a table; the registry's
  // Map holds only listed types. undefined and 7 fail its string check.
  it.each([['mystery'], ['constructor'], ['toString'], [undefined], [7]])('has no kind for the type %s', (type) => {
    expect(WidgetSettingsForm.fieldKinds.getKind(type)).toBeNull();
  });

  it('refuses a type listed twice, and adds a kind to a copy only', () => {
    expect(() => new FormFieldKindRegistry([FormFieldKindText, FormFieldKindText])).toThrow('Field type listed twice: "text"');
    expect(FormWithLevel.fieldKinds.getKind('level')).toBe(FormFieldKindLevel);
    expect(FormWithLevel.fieldKinds.getTypes().slice(-2)).toEqual(['deviceSelect', 'level']);
    expect(WidgetSettingsForm.fieldKinds.getKind('level')).toBeNull();
  });
});

describe('WidgetSettingsForm with a kind of its own', () => {
  it('draws, reads, reports, validates and draws again a field of the added kind', async () => {
    const form = await formWith(FormWithLevel, [
      { name: 'level', type: 'level', label: 'Level', value: 7, validator: (value) => value !== 0 },
      { name: 'note', type: 'text', value: 'x' },
    ]);
    const field = fieldElement(form, 'level');
    const slider = field.querySelector<HTMLInputElement>('input[type="range"]')!;
    expect(field.classList.contains('WidgetSettingsForm-field--level')).toBe(true);
    expect(field.querySelector('label')!.htmlFor).toBe(slider.id);
    expect(form.getValues()).toEqual({ level: 7, note: 'x' });

    const seen: unknown[] = [];
    form.addEventListener('event', (record) => seen.push(record));
    // Setting the value from code fires no event, so the change is dispatched by hand. The 0 then
    // fails the validator, which accepts anything else.
    slider.value = '0';
    slider.dispatchEvent(new Event('change'));
    expect(seen).toEqual([{ type: 'valueChanged', data: { value: 0, name: 'level', type: 'level' } }]);
    expect(form.validate()).toBe(false);

    // No event follows this time: the 3 reaches the new markup only if update() reads the slider
    // before drawing again.
    slider.value = '3';
    await new Promise((resolve) => form.update(resolve));
    expect(fieldElement(form, 'level').querySelector('input')!.getAttribute('value')).toBe('3');
    expect(form.validate()).toBe(true);
  });

  it('leaves the type to the form that lists it: the plain form shows the label only', async () => {
    const form = await formWith(WidgetSettingsForm, [{ name: 'level', type: 'level', label: 'Level', value: 7 }]);
    expect(fieldElement(form, 'level').textContent!.trim()).toBe('Level');
    expect(form.getValues()).toEqual({});
  });
});
