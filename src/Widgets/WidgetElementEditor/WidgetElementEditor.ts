// The side panel of a plane editor that edits the item focused on the designer: an element
// (its type, name and properties, and every trigger event leaving it) or a connector (the source
// element's trigger events aimed at the target). It reads the model only through the element and
// plane controllers, follows it through their events and changes it only through their
// operations; beyond the bindings of its inputs it keeps no copy of the model.

import { documentationPageHref, ElementControllerBase, type ElementControllerClass } from '../../Controllers/ElementControllerBase.ts';
import type { ElementRecord } from '../../Controllers/ElementRecord.ts';
import type { PlaneElement } from '../../Controllers/PlaneElement.ts';
import { extendLanguage, getFromLanguageObject, getLanguageTag, type LanguageObject } from '../../Globals/Language.ts';
import { openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetCallback, type WidgetTurn } from '../WidgetBase/WidgetBase.ts';
import type { DesignerElementTargeted, WidgetDesignerView } from '../WidgetDesignerView/WidgetDesignerView.ts';
import { completeArgumentText } from './ArgumentCompletion.ts';
import { ArgumentCompletionList } from './ArgumentCompletionList.ts';
import type { ElementPropertyControl, PropertyChoice, PropertyControlHost } from './ElementPropertyControl.ts';
import { ELEMENT_PROPERTY_CONTROLS } from './ElementPropertyControls.ts';
import './WidgetElementEditor.css';

/** What the editor asks of the plane editor that holds it. */
export interface ElementEditorHost {
  /**
   * Called after the user has confirmed; the element is given by name, not by controller.
   */
  deleteElement(elementName: string): void;
  deleteConnector(fromElement: string, toElement: string): void;
  showToolbox(): void;
}

/**
 * The parent widget can be of any class, so its methods are checked before use. Optional chaining
 * is needed just once: when the first check passes, host cannot be null.
 */
function isElementEditorHost(value: unknown): value is ElementEditorHost {
  const host = value as Partial<ElementEditorHost> | null;
  return (
    typeof host?.deleteElement === 'function' && typeof host.deleteConnector === 'function' && typeof host.showToolbox === 'function'
  );
}

/**
 * One event in a trigger's list, taken from the record type so that it follows changes there.
 */
type TriggerEvent = ElementRecord['triggers'][string][number];

/** The page on connecting elements of the documentation site. */
export const CONNECTOR_HELP_PAGE_HREF = documentationPageHref('/documents/studioelements/', 'usingstudioelements.html') + '#connecting-elements';

/** Kinds that never show, whatever control a list might name for them. */
const NEVER_SHOWN_KINDS: ReadonlySet<string> = new Set(['none', 'layouts']);

/**
 * Gives access to the static members of the element's own class, such as TYPE, DEFAULT_TRIGGER and
 * HELP_PAGE_HREF.
 */
function classOf(element: ElementControllerBase): ElementControllerClass {
  return element.constructor as ElementControllerClass;
}

/** A name's label in a table; a name the table lacks (or a tag holding no text) stays as it is. */
function labelIn(table: LanguageObject | null | undefined, name: string): string {
  const text = getFromLanguageObject(table, name);
  return typeof text === 'string' ? text : name;
}

/**
 * Looks in the language table of the element's class, not the editor's; a name without a text is
 * shown as it is.
 */
function classLabel(element: ElementControllerBase, name: string): string {
  const text = getLanguageTag(classOf(element), name);
  return typeof text === 'string' ? text : name;
}

/** The evaluator's message of an error record. */
function errorText(errorMessage: unknown): string {
  // An error may be a record with err or a plain value. A missing one gives an empty text, not
  // "null" or "undefined".
  if (isValueObject(errorMessage)) return errorMessage.err == null ? '' : String(errorMessage.err);
  return errorMessage == null ? '' : String(errorMessage);
}

/**
 * A mapping entry keeps its expression in code; an entry without one shows as an empty field.
 */
function expressionText(entry: unknown): string {
  return isValueObject(entry) && entry.code != null ? String(entry.code) : '';
}

/**
 * Binding sets up the listeners and calls update(), which builds the property controls, renders
 * the template and only then connects the inputs by id. Input goes to the controllers, and their
 * events come back in two ways: a property event reaches its one control, while a trigger event
 * renders everything anew. Two controllers can be involved, since an element may have a coupled
 * partner: triggers belong to elementController, name and properties to
 * elementPropertiesController.
 */
export class WidgetElementEditor extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetElementEditor';
  static readonly CONNECTOR_HELP_PAGE_HREF: string = CONNECTOR_HELP_PAGE_HREF;
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      properties: 'Properties',
      elementNameLabel: 'Name',
      triggers: 'Triggers',
      ability: 'Ability',
      addEvent: 'Add Event',
      browse: 'Browse',
      encodedImage: 'Encoded Image',
      selectAnElementToAddATriggerEvent: 'Select an element to add a trigger event.',
      areYouSureYouWantToRemoveTheElement: 'Are you sure you want to delete this element?',
      areYouSureYouWantToRemoveTheConnector: 'Are you sure you want to delete this connector?',
      connector: 'Connector',
      element: 'Element',
      help: 'Help',
      chooseColor: 'Choose Color',
    },
  });

  designerView: WidgetDesignerView | null = null;
  /**
   * The bound element, whose triggers are listed; for a connector, its source.
   */
  elementController: ElementControllerBase | null = null;
  /**
   * The coupled partner of the bound element if it has one, else the bound element itself.
   */
  elementPropertiesController: ElementControllerBase | null = null;
  /**
   * The target of the connector shown; null while an element is edited.
   */
  toElementController: ElementControllerBase | null = null;
  /**
   * True from the Add Event click until the designer reports a target, so that a second click does
   * not ask again.
   */
  addingTriggerEvent = false;
  /** The trigger whose events are shown, as last chosen in the selector. */
  editingTrigger: string | null = null;
  /** The controls of the shown properties, by property name; rebuilt at every render. */
  readonly propertyControls = new Map<string, ElementPropertyControl>();
  /** Block of trigger-event rows by trigger name; rebuilt at every render. */
  private _eventBlocks = new Map<string, string>();

  setDesignerView(designer: WidgetDesignerView): void {
    // A replaced designer must not go on reporting targets here, or one choice could add two
    // events.
    if (this.designerView) this.stopListening(this.designerView, 'elementTargeted');
    this.designerView = designer;
    this.listenTo(designer, 'elementTargeted', (data) => this._onElementTargeted(data));
  }

  /** The element shown, or with a target the connector from it to the target; null shows nothing. */
  setElementController(element: PlaneElement | null, toElement?: PlaneElement | null): void {
    this.toElementController = toElement instanceof ElementControllerBase ? toElement : null;
    const bound = this.elementController;
    // Done even when the same element is bound again; otherwise each click on it would add another
    // set of listeners.
    if (bound) {
      this.stopListening(bound);
      // The partner carries listeners of its own; it is skipped when it is the bound element,
      // which was released just above.
      if (this.elementPropertiesController && this.elementPropertiesController !== bound) this.stopListening(this.elementPropertiesController);
    }
    // A plane element that is not an element controller counts as none and empties the panel.
    this.elementController = element instanceof ElementControllerBase ? element : null;
    this.elementPropertiesController = null;
    const next = this.elementController;
    if (!next) {
      this._clear();
      return;
    }
    const partner = next.getCoupledElement();
    const edited = partner instanceof ElementControllerBase ? partner : next;
    this.elementPropertiesController = edited;
    // Trigger changes need a full render because rows, ids and handlers carry event indexes:
    // removing event 0 turns event 1 into event 0.
    for (const name of ['allTriggerEventErrorsRemoved', 'triggerEventErrorAdded', 'triggerEventAdded', 'triggerEventRemoved'] as const) {
      this.listenTo(next, name, () => this.update());
    }
    this.listenTo(edited, 'propertyValid', ({ property }) => this.propertyControls.get(property)?.setInvalid(false));
    this.listenTo(edited, 'propertyInvalid', ({ property }) => this.propertyControls.get(property)?.setInvalid(true));
    // A set property goes to its own control without a render, which keeps focus and caret while
    // typing. The invalid mark is cleared first, and properties without a control are passed over.
    this.listenTo(edited, 'propertySet', ({ property, value }) => {
      const control = this.propertyControls.get(property);
      control?.setInvalid(false);
      control?.show(value);
    });
    this.listenTo(edited, 'nameSet', ({ oldName }) => this._onNameSet(oldName));
    this.update();
  }

  /** Renders the editor anew for the bound element; nothing while unbound. */
  update(): void {
    const bound = this.elementController;
    const edited = this.elementPropertiesController ?? bound;
    if (!bound || !edited || !this.container) return;
    // This also ends the earlier render turns, so it has to come before the new turn is taken.
    // Pickers or editors still loading for the old rendering then find themselves out of date.
    this._destroyControls();
    const turn = this.takeTurn('render');
    const target = this.toElementController;
    const host = this._controlHost(edited, turn);
    const properties = [];
    for (const [name, property] of edited.getProperties()) {
      // Hidden properties and kinds that never show are dropped before the lookup; a kind without
      // a class is dropped after it.
      if (property.hidden || NEVER_SHOWN_KINDS.has(property.inputType)) continue;
      const cls = ELEMENT_PROPERTY_CONTROLS.getControlClass(property.inputType);
      if (!cls) continue;
      const control = new cls(host, name, property, this.generateChildId('property' + JSON.stringify(name)));
      this.propertyControls.set(name, control);
      // Only markup is made here; attach() waits until the template is in the page.
      properties.push({ name, label: classLabel(edited, name), labelTarget: control.labelTarget(), control: control.markup() });
    }
    // The same contexts feed the template and _connectRows(), so the ids rendered are the ids
    // looked up later.
    const triggers = this._triggerContexts(bound, target);
    const ids = {
      helpId: this.generateChildId('help'),
      propertiesId: this.generateChildId('properties'),
      nameId: this.generateChildId('name'),
      triggerSelectId: this.generateChildId('triggerSelect'),
      addEventId: this.generateChildId('addEvent'),
      deleteId: this.generateChildId('delete'),
    };
    const editedClass = classOf(edited);
    this.renderTemplate({
      ...ids,
      title: target ? this.getLanguageTag('connector') : `${classLabel(edited, editedClass.TYPE)} ${this.getLanguageTag('element')}`,
      helpLabel: this.getLanguageTag('help'),
      propertiesLabel: this.getLanguageTag('properties'),
      nameLabel: this.getLanguageTag('elementNameLabel'),
      properties,
      triggersLabel: this.getLanguageTag('triggers'),
      triggers,
      abilityLabel: this.getLanguageTag('ability'),
      deleteEventLabel: this.getLanguageTag('Delete Event'),
      addEventLabel: this.getLanguageTag('addEvent'),
      deleteLabel: this.getLanguageTag('Delete Element'),
    });
    const byId = (id: string) => document.getElementById(id);
    byId(ids.addEventId)?.addEventListener('click', () => this._onAddEvent());
    // A connector opens the page on connecting elements, an element the help page of its class.
    byId(ids.helpId)?.addEventListener('click', () => openLinkInNewWindowOrTab(target ? CONNECTOR_HELP_PAGE_HREF : editedClass.HELP_PAGE_HREF));
    byId(ids.deleteId)?.addEventListener('click', () => this._onDelete());
    const section = byId(ids.propertiesId);
    // A connector shows only triggers and actions; its source's properties are rendered but kept
    // hidden.
    if (section) section.hidden = target !== null;
    const nameField = byId(ids.nameId) as HTMLInputElement | null;
    if (nameField) {
      nameField.value = edited.getName();
      // The name changes at each key release, on the controller whose properties are shown, which
      // may be the partner.
      const rename = () => edited.changeName(nameField.value);
      nameField.addEventListener('keyup', rename);
      nameField.addEventListener('change', rename);
    }
    // From here on the elements exist, so the controls can find their inputs by id.
    for (const control of this.propertyControls.values()) control.attach();
    this._eventBlocks = new Map(triggers.map((trigger) => [trigger.name, trigger.blockId]));
    for (const trigger of triggers) this._connectRows(bound, trigger.name, trigger.rows);
    const selector = byId(ids.triggerSelectId) as HTMLSelectElement | null;
    selector?.addEventListener('change', () => this.setEditingTrigger(selector.value));
    const last = bound.getMetaValue('lastTrigger');
    // Without a remembered choice the class's default trigger is shown.
    const chosen = typeof last === 'string' ? last : classOf(bound).DEFAULT_TRIGGER;
    if (selector) selector.value = chosen;
    // Assigning a selector's value fires no change event, so the matching block has to be shown by
    // this call.
    this.setEditingTrigger(chosen);
  }

  /** Shows the trigger's block of rows alone and keeps the choice with the element. */
  setEditingTrigger(trigger: string): void {
    const bound = this.elementController;
    if (!bound) return;
    // Stored with the bound element, so the next render, such as the one after an event is added,
    // returns to the same trigger.
    bound.setMetaValue('lastTrigger', trigger);
    this.editingTrigger = trigger;
    for (const [name, blockId] of this._eventBlocks) {
      const block = document.getElementById(blockId);
      // A trigger without a block hides them all.
      if (block) block.hidden = name !== trigger;
    }
  }

  override remove(callback: WidgetCallback): void {
    // Controls can hold loaded pickers or editors, which are destroyed before the base class
    // removes the widget.
    this._destroyControls();
    super.remove(callback);
  }

  // --- Building ---------------------------------------------------------------------------

  private _controlHost(edited: ElementControllerBase, turn: WidgetTurn): PropertyControlHost {
    return {
      send: (property, value) => edited.setProperty(property, value),
      getLanguageTag: (tag) => this.getLanguageTag(tag),
      elementLabel: (name) => classLabel(edited, name),
      driverInstanceChoices: (driverType) => {
        const plane = edited.getParentPlane();
        const table = plane.getRuntimeDrivers();
        // An own-property check keeps a type named like an inherited member, such as
        // "constructor", from returning something that is not a list.
        const instances = table && Object.hasOwn(table, driverType) ? table[driverType] : [];
        const labels = plane.getLanguageObject();
        return instances.map((instance): PropertyChoice => ({ value: instance.name, label: labelIn(labels, instance.name) }));
      },
      isCurrent: () => turn.isCurrent(),
    };
  }

  /**
   * Turns the bound element's triggers into rows for the template. With a target, only the events
   * aimed at it give a row, though each trigger keeps its block even when that is empty.
   */
  private _triggerContexts(bound: ElementControllerBase, target: ElementControllerBase | null) {
    const plane = bound.getParentPlane();
    const errors = bound.getTriggerEventErrors();
    const targetName = target?.getName() ?? null;
    return Object.entries(bound.getTriggers()).map(([trigger, events]) => ({
      name: trigger,
      label: classLabel(bound, trigger),
      blockId: this.generateChildId('events' + JSON.stringify(trigger)),
      rows: events.flatMap((event, index) => {
        // The index stays that of the full list, because the controller's operations take it. With
        // events aimed at A, B and A, the connector to A shows rows 0 and 2.
        if (targetName !== null && event.targetElement !== targetName) return [];
        const found = plane.getElement(event.targetElement);
        // When the target is not found on the plane, the row still appears, with no abilities to
        // choose and with argument names as labels.
        const targetElement = found instanceof ElementControllerBase ? found : null;
        // Errors are kept by trigger and then by event index. A record without a message gives a
        // single blank, which still differs from the null of a row without an error.
        const record = errors.get(trigger)?.get(index);
        // The JSON array keeps the parts apart, so trigger "a1" with index 2 and trigger "a" with
        // index 12 get different ids.
        const key = (part: string, ...rest: string[]) => this.generateChildId(part + JSON.stringify([trigger, index, ...rest]));
        return [
          {
            index,
            event,
            title: `(#${index}) ${event.targetElement}`,
            deleteId: key('deleteEvent'),
            abilityId: key('ability'),
            abilities: targetElement
              ? [...targetElement.getAbilities()]
                  .filter(([, ability]) => !ability.hidden)
                  .map(([name]) => ({ name, label: classLabel(targetElement, name) }))
              : [],
            arguments: Object.keys(event.mapping).map((argument) => ({
              name: argument,
              label: targetElement ? classLabel(targetElement, argument) : argument,
              id: key('argument', argument),
              listId: key('completion', argument),
            })),
            error: record ? errorText(record.errorMessage) || ' ' : null,
          },
        ];
      }),
    }));
  }

  /** Connects a trigger's rows: abilities, argument fields with their completion, delete icons. */
  private _connectRows(bound: ElementControllerBase, trigger: string, rows: ReturnType<WidgetElementEditor['_triggerContexts']>[number]['rows']): void {
    // Completion offers the names of the source element's properties, leaving out the hidden ones.
    const names = [...bound.getProperties()].filter(([, property]) => !property.hidden).map(([name]) => name);
    for (const row of rows) {
      const { index, event } = row;
      const ability = document.getElementById(row.abilityId) as HTMLSelectElement | null;
      if (ability) {
        ability.value = event.targetAbility;
        ability.addEventListener('change', () => {
          bound.setTriggerEventTargetAbility(trigger, index, ability.value);
          // Argument rows come from the event's mapping, so they are rendered again after the
          // ability has changed.
          this.update();
        });
      }
      // No update() is needed here: the triggerEventRemoved listener renders the rows with their
      // new indexes.
      document.getElementById(row.deleteId)?.addEventListener('click', () => bound.removeTriggerEvent(trigger, index));
      for (const argument of row.arguments) this._connectArgument(bound, trigger, event, index, argument, names);
    }
  }

  /**
   * Connects one argument field to its expression in the event's mapping. The index is fixed in
   * the handlers, which is sound because added and removed events render the rows anew.
   */
  private _connectArgument(
    bound: ElementControllerBase,
    trigger: string,
    event: TriggerEvent,
    index: number,
    argument: { name: string; id: string; listId: string },
    names: readonly string[],
  ): void {
    const field = document.getElementById(argument.id) as HTMLInputElement | null;
    const list = document.getElementById(argument.listId);
    // Both the field and the list element are needed; without either, nothing is connected.
    if (!field || !list) return;
    field.value = expressionText(event.mapping[argument.name]);
    const store = () => bound.setTriggerEventMapping(trigger, index, argument.name, field.value);
    field.addEventListener('keyup', store);
    field.addEventListener('change', store);
    // A chosen name is worked into the field's text and stored explicitly, because setting a
    // field's value from code fires neither keyup nor change. The new text is returned to the
    // completion list.
    new ArgumentCompletionList(field, list, names, (name, leftByChoice) => {
      const text = completeArgumentText(field.value, leftByChoice, name);
      field.value = text;
      store();
      return text;
    });
  }

  private _destroyControls(): void {
    for (const control of this.propertyControls.values()) control.destroy();
    this.propertyControls.clear();
    // Ending the turns makes isCurrent() false for controls whose library is still loading, so
    // they drop what arrives late.
    this.endTurns('render');
  }

  /**
   * Empties the panel when nothing is bound; the controls go first, while their elements are still
   * in the page.
   */
  private _clear(): void {
    this._destroyControls();
    this._eventBlocks = new Map();
    this.container?.replaceChildren();
  }

  // --- Reactions -----------------------------------------------------------------------------

  private _onNameSet(oldName: string | null): void {
    const bound = this.elementController;
    // Only an element that implements something is passed on as a driver instance, and without an
    // old name there is no entry to rename.
    if (!bound || oldName === null || (bound.getImplements() ?? []).length === 0) return;
    bound.getParentPlane().updateDriverInstanceName(oldName, bound);
  }

  private _onAddEvent(): void {
    const bound = this.elementController;
    if (!bound) return;
    const target = this.toElementController;
    if (target) {
      // A connector already knows its target, so the event is added at once to the trigger shown.
      bound.addTriggerEvent(this.editingTrigger, target.getName(), null, null, null);
      return;
    }
    if (this.addingTriggerEvent) return;
    // Without a target the event cannot be made yet: the user is asked to pick an element, and
    // _onElementTargeted() finishes the work.
    this.findShell()?.showPopupInfoMessage(this.getLanguageTag('selectAnElementToAddATriggerEvent'));
    this.addingTriggerEvent = true;
    this.designerView?.setTargetingElement(true);
  }

  private _onElementTargeted({ element }: DesignerElementTargeted): void {
    // Targeting ends first, whatever was picked, so the next Add Event click can start again.
    this.designerView?.setTargetingElement(false);
    this.addingTriggerEvent = false;
    const bound = this.elementController;
    // A null element means that none was picked, and nothing is added. Otherwise the event goes to
    // the trigger shown at this moment, which need not be the one shown when Add Event was
    // clicked.
    if (element !== null && bound) bound.addTriggerEvent(this.editingTrigger, element, null, null, null);
  }

  private _onDelete(): void {
    const connector = this.toElementController !== null;
    const message = this.getLanguageTag(connector ? 'areYouSureYouWantToRemoveTheConnector' : 'areYouSureYouWantToRemoveTheElement');
    this.findShell()?.showConfirm(message, () => {
      const bound = this.elementController;
      const host = this.getParent();
      // The check comes before any deletion, so without a suitable parent nothing is changed.
      if (!bound || !isElementEditorHost(host)) return;
      const target = this.toElementController;
      if (target) host.deleteConnector(bound.getName(), target.getName());
      else host.deleteElement(bound.getName());
      // The item shown has just been deleted, so the plane editor is asked to show its toolbox
      // instead.
      host.showToolbox();
    });
  }
}
