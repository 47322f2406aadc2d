/*
 * Runs the editor widget against real element controllers in a test shell, with a label and a
 * button on one plane. The checks cover what binding must guarantee: listeners are released when
 * the bound element changes, a property event updates its field in place, and each binding renders
 * anew. Listener counts and the identity of page nodes serve as evidence, because leaks and
 * needless renders do not show in the content.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { ElementControllerAppUIButton } from '../../Controllers/Elements/App/ElementControllerAppUIButton.ts';
import { ElementControllerAppUILabel } from '../../Controllers/Elements/App/ElementControllerAppUILabel.ts';
import type { ElementControllerBase } from '../../Controllers/ElementControllerBase.ts';
import { PlaneControllerAppView } from '../../Controllers/PlaneControllerAppView.ts';
import { addElement, newProject, planeOf } from '../../Controllers/testing/projectFixtures.ts';
import { WidgetElementEditor } from './WidgetElementEditor.ts';

/**
 * Made afresh before each test, so listener counts and bindings do not carry over.
 */
let shell: WidgetTestRoot;
let editor: WidgetElementEditor;
let label: ElementControllerBase;
let button: ElementControllerBase;

beforeEach(() => {
  // The icons' pictures are not fetched here.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  shell = new WidgetTestRoot();
  editor = new WidgetElementEditor(addChildSlot(shell, 'editor'), null, shell, {});
  const plane = planeOf(newProject([PlaneControllerAppView]), 'Application');
  label = addElement(plane, ElementControllerAppUILabel, 'Label');
  button = addElement(plane, ElementControllerAppUIButton, 'Button');
});

describe('binding', () => {
  it('releases every listener of the element bound before, and shows nothing once unbound', () => {
    // The controllers may have listeners of their own from being created, so later counts are
    // compared with these and not with zero.
    const before = [label.getEventListenerCount(), button.getEventListenerCount()];
    editor.setElementController(label);
    expect(label.getEventListenerCount()).toBeGreaterThan(before[0]);
    // This binds the connector from the button to the label; the label is now just the target, and
    // its listeners from the first binding must go.
    editor.setElementController(button, label);
    // Binding the same source without a target leaves the connector view; the final counts would
    // show a listener added twice.
    editor.setElementController(button);
    expect(label.getEventListenerCount()).toBe(before[0]);
    editor.setElementController(null);
    expect([label.getEventListenerCount(), button.getEventListenerCount()]).toEqual(before);
    expect(editor.getContainer()?.childElementCount).toBe(0);
    expect(editor.propertyControls.size).toBe(0);
  });

  it('a property event of the edited element reaches its control without a render; one without a control changes nothing', () => {
    editor.setElementController(label);
    const text = editor.propertyControls.get('text');
    const field = document.getElementById(text!.controlId) as HTMLInputElement;
    field.value = 'typed';
    // The field already holds this text, as after typing, so the event must leave the node as it
    // is.
    label.setProperty('text', 'typed');
    // toBe compares the node itself: a render would have put a new field under the same id.
    expect(document.getElementById(text!.controlId)).toBe(field);
    label.setProperty('text', 'from the model');
    expect(field.value).toBe('from the model');
    // 'layouts' is a kind that is never shown, so the event finds no control and must be passed
    // over quietly.
    label.setProperty('layouts', { 320: {} });
    label.setProperty('errorData', 'x');
    expect(document.getElementById(text!.controlId)).toBe(field);
  });

  it('the plane editor binds it again on every click: each binding renders anew', () => {
    editor.setElementController(label);
    const first = editor.getContainer()?.firstElementChild;
    editor.setElementController(label);
    // The first child is compared by identity, since a second render of the same element gives
    // equal content.
    expect(editor.getContainer()?.firstElementChild).not.toBe(first);
  });
});
