/*
 * Runs the real designer on the kit's test double of the canvas root and checks it from outside.
 * Each test builds its own designer inside a shared shell that is renewed before every test,
 * drives it by method calls, key events or pointer events, and then compares three sources: the
 * event log, the designer's maps and getters, and the drawing calls the double records. Icon
 * pictures are pinned to 64 x 64 by spies, and the expected places and curves of connectors
 * between icons rest on that size. Tests about holds and pending work replace the clock, which is
 * put back after each test.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../Controllers/ElementCatalogue.ts';
import { getElementControllerRegistry } from '../../Controllers/ControllerRegistry.ts';
import type { CanvasKeyEvent } from '../../Platform/CanvasKit/CanvasEvents.ts';
import type { CanvasRoot } from '../../Platform/CanvasKit/CanvasRoot.ts';
import { CanvasRootDouble } from '../../Platform/CanvasKit/CanvasRootDouble.ts';
import { canvasThemeDefault } from '../../Runtime/canvasThemeDefault.ts';
import { WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { DesignerViewConnector } from './DesignerViewConnector.ts';
import { DESIGNER_ICON_PLACEHOLDER, DesignerViewIcon } from './DesignerViewIcon.ts';
import { ELEMENT_ICON_FILES } from './elementIconFiles.ts';
import { DESIGNER_EVENT_NAMES, WidgetDesignerView } from './WidgetDesignerView.ts';

/** The designer on the kit's test double; pictures report 64 x 64 as if loaded. */
class TestDesignerView extends WidgetDesignerView {
  /**
   * Only the root is swapped, so everything else under test is the designer's own code. The later
   * casts of `designer.root` to `CanvasRootDouble`, needed to reach `getDrawing`, hold because of
   * this override.
   */
  protected override _createRoot(canvas: HTMLCanvasElement, hitCanvas: HTMLCanvasElement): CanvasRoot {
    return new CanvasRootDouble(canvas, hitCanvas, canvasThemeDefault);
  }
}

/**
 * Must stay the value the spies in `beforeEach` return. An icon without a border has no padding,
 * so its height comes to 64 + 12 + 2 * 4 = 84, and connectors meet its sides 42 below its top.
 */
const ICON_SIZE = 64;
/** Picture height plus the label (12 px) and its two margins (4 px). */
const ICON_HEIGHT = ICON_SIZE + 20;

/**
 * Parent of each designer made by `makeDesigner`. It is replaced before every test, so slots added
 * in one test are not there in the next.
 */
let shell: WidgetTestRoot;

/**
 * Subscribes before anything is added, so the log also holds the events raised by a test's own
 * setup. Tests that care only about later events empty it with `log.length = 0`; assigning a new
 * array would leave the listeners pushing into the old one.
 */
function makeDesigner(): { designer: TestDesignerView; log: [string, unknown][] } {
  // The random suffix keeps two slots apart when one test makes two designers in the same shell,
  // as the holding tests do.
  const id = addChildSlot(shell, 'designer' + Math.random().toString(36).slice(2));
  const designer = new TestDesignerView(id, null, shell, {});
  const log: [string, unknown][] = [];
  // `void` drops the new length that `push` returns, so the listener hands nothing back to whoever
  // raised the event.
  for (const name of DESIGNER_EVENT_NAMES) designer.addEventListener(name, (data: unknown) => void log.push([name, data]));
  return { designer, log };
}

/**
 * `code` stays empty, so a handler has to go by `key`. Shift does not change the name given here:
 * a caller who wants a capital must pass 'V' along with the flag.
 */
function key(keyName: string, ctrlKey = false, shiftKey = false): CanvasKeyEvent {
  return { key: keyName, code: '', ctrlKey, shiftKey, altKey: false, metaKey: false };
}

beforeEach(() => {
  shell = new WidgetTestRoot();
  // Set on the prototype, so icons the designer makes later, on its own, report the size too. The
  // knob and the badge are plain `CanvasImage` objects and keep their own sizes.
  vi.spyOn(DesignerViewIcon.prototype, 'getNaturalWidth').mockReturnValue(ICON_SIZE);
  vi.spyOn(DesignerViewIcon.prototype, 'getNaturalHeight').mockReturnValue(ICON_SIZE);
});

// Runs after failing tests too, so a fake clock cannot leak into the next test. For a test that
// kept the real clock it changes nothing.
afterEach(() => {
  vi.useRealTimers();
});

describe('designer placement', () => {
  // The first member tells the three kinds apart and lets the compiler narrow the rest in the loop
  // below. In an `add` step a left-out number means that coordinate was not given and the designer
  // has to choose it.
  type Step = ['add', string, number?, number?] | ['focus', string] | ['move', string, number, number];
  // An icon without a place goes 100 to the right of the focused icon, or else of the last one:
  // 500 becomes 600 in the same row. From x = 2900 that step reaches 3000, so the icon starts a
  // new row at x = 0, 100 further down. When the chosen row lies too low, the result is (10, 10),
  // even if x was given. A place given in full is kept as it is, also far outside the canvas.
  it.each<[string, Step[], { x: number; y: number }]>([
    ['the first icon without a stored place', [['add', 'a']], { x: 100, y: 0 }],
    ['the second one', [['add', 'a'], ['add', 'b']], { x: 200, y: 0 }],
    ['one that would pass the right edge: a new row', [['add', 'a', 2900, 0], ['add', 'b']], { x: 0, y: 100 }],
    ['one beside a focused icon', [['add', 'a', 500, 700], ['add', 'b'], ['focus', 'a'], ['add', 'c']], { x: 600, y: 700 }],
    ['one beside the last icon where it was moved to', [['add', 'a'], ['move', 'a', 1000, 40], ['add', 'b']], { x: 1100, y: 40 }],
    ['one whose row would pass the bottom', [['add', 'a', 100, 2950], ['add', 'b']], { x: 10, y: 10 }],
    ['one below the bottom with a given x: (10, 10) all the same', [['add', 'a', 100, 2950], ['add', 'b', 400]], { x: 10, y: 10 }],
    ['a stored (5000, 5000): unchanged', [['add', 'a', 5000, 5000]], { x: 5000, y: 5000 }],
    ['a given x only: the row of the last icon', [['add', 'a', 300, 300], ['add', 'b', 40]], { x: 40, y: 300 }],
    ['a given y only: right of the last icon', [['add', 'a', 300, 300], ['add', 'b', undefined, 20]], { x: 400, y: 20 }],
    ['after the last icon was removed: its last place', [['add', 'a', 700, 200], ['add', 'b', 900, 900], ['focus', 'a']], { x: 700, y: 200 }],
  ])('places %s', (_name, steps, expected) => {
    const { designer, log } = makeDesigner();
    // Names the icon whose place is checked at the end. A `move` step leaves it alone, so the
    // check stays with the icon last added or focused.
    let last = '';
    for (const step of steps) {
      if (step[0] === 'add') {
        designer.addIcon(step[1], 'AppUIButton', 'solid', step[2], step[3]);
        last = step[1];
      } else if (step[0] === 'focus') {
        designer.setFocusedIcon(designer.getIcon(step[1]));
        last = step[1];
      } else {
        designer.setIconPosition(step[1], step[2], step[3]);
      }
    }
    expect(designer.getIconPosition(last)).toEqual(expected);
    // Only an `add` at the end has to announce the place. The event must carry the same numbers as
    // the getter, since a listener may store them in place of asking again.
    if (steps[steps.length - 1][0] === 'add') {
      expect(log.filter(([name]) => name === 'iconmove').at(-1)).toEqual(['iconmove', { name: last, ...expected }]);
    }
  });

  it('places the next icon from the last place of a removed one', () => {
    const { designer } = makeDesigner();
    designer.addIcon('a', 'AppUIButton', null, 700, 200);
    designer.removeIcon('a');
    designer.addIcon('b', 'AppUIButton');
    // 700 + 100 in the same row. The place outlives the icon it came from, so removing the only
    // icon does not send the next one back to (100, 0).
    expect(designer.getIconPosition('b')).toEqual({ x: 800, y: 200 });
  });

  it('adds nothing for a handle already on the canvas, and draws every icon without a frame', () => {
    const { designer, log } = makeDesigner();
    // Passes 'solid' on purpose: the icon still ends with border 'none'. The log length of 1 below
    // shows that the first add raised one event and the refused second one raised none.
    const first = designer.addIcon('a', 'AppUIButton', 'solid', 10, 10);
    expect(designer.addIcon('a', 'AppUILabel', null, 50, 50)).toBeUndefined();
    expect([designer.getIcon('a'), first?.border, first?.getImage(), log.length]).toEqual([
      first,
      'none',
      './Widgets/WidgetDesignerView/Resources/elementIcons/AppUIButton.svg',
      1,
    ]);
    // With border 'none' the padding counts as 0, which leaves the bare picture width of 64 and a
    // height of 84. A frame that crept back in could shift every connector's end.
    expect([first?.getWidth(), first?.getHeight()]).toEqual([ICON_SIZE, ICON_HEIGHT]);
  });
});

describe('designer maps', () => {
  // Three icons with five connectors, chosen for the hard cases: a pair joined in both directions,
  // and a connector from an icon to itself, which has the same handle at both ends.
  function triangle() {
    const made = makeDesigner();
    const { designer } = made;
    designer.addIcon('a', 'AppUIButton', null, 0, 0);
    designer.addIcon('b', 'AppUILabel', null, 300, 0);
    designer.addIcon('c', 'AppUISlider', null, 600, 200);
    // The order matters. Maps list their entries in order of insertion, and the expected tables
    // below are compared as arrays, so reordering these pairs changes the expected rows as well.
    for (const [from, to] of [['a', 'b'], ['b', 'a'], ['b', 'c'], ['c', 'c'], ['c', 'a']]) designer.addConnector(from, to);
    return made;
  }

  /** The four maps as plain pairs, each connector named by its ends. */
  function maps(designer: WidgetDesignerView) {
    // Replaces a connector's uuid by its ends, such as 'a>b', so that results can be written out
    // as literals and compared between two designers. A uuid absent from one of the two maps shows
    // up as 'undefined' in the name.
    const named = (uuid: string) => `${designer.connectorsMappedFrom.get(uuid)}>${designer.connectorsMappedTo.get(uuid)}`;
    // Nested arrays show both order and leftovers: a row emptied but not dropped would appear as
    // ['c', []] and fail the comparison after a removal.
    const rows = (outer: Map<string, Map<string, { uuid: string }>>) =>
      [...outer].map(([key, row]) => [key, [...row].map(([inner, connector]) => [inner, named(connector.uuid)])]);
    return {
      fromTo: rows(designer.connectorsFromTo),
      toFrom: rows(designer.connectorsToFrom),
      uuids: [...designer.connectorsMappedFrom.keys()].map(named).sort(),
      sameUuids: [...designer.connectorsMappedFrom.keys()].sort().join() === [...designer.connectorsMappedTo.keys()].sort().join(),
      onPanel: designer.panel.getChildren().filter((child) => !(child instanceof DesignerViewIcon)).length,
    };
  }

  it('enters a connector in all four maps, one per ordered pair, and only between icons', () => {
    const { designer } = triangle();
    // A second connector for the same ordered pair is refused with `undefined`, as is one to a
    // handle without an icon. The five entries expected below show that neither attempt left a
    // trace in the maps or on the panel.
    expect(designer.addConnector('a', 'b')).toBeUndefined();
    expect(designer.addConnector('a', 'nobody')).toBeUndefined();
    expect(maps(designer)).toEqual({
      fromTo: [['a', [['b', 'a>b']]], ['b', [['a', 'b>a'], ['c', 'b>c']]], ['c', [['c', 'c>c'], ['a', 'c>a']]]],
      toFrom: [['b', [['a', 'a>b']]], ['a', [['b', 'b>a'], ['c', 'c>a']]], ['c', [['b', 'b>c'], ['c', 'c>c']]]],
      uuids: ['a>b', 'b>a', 'b>c', 'c>a', 'c>c'],
      sameUuids: true,
      onPanel: 5,
    });
    // Direction counts: 'c>a' exists, yet asking for a connector from 'a' to 'c' gives null.
    expect([designer.getConnectorConnecting('b', 'a'), designer.getConnectorConnecting('a', 'c')]).toEqual([
      designer.connectorsFromTo.get('b')?.get('a'),
      null,
    ]);
    // Connectors lie behind every icon.
    expect(designer.panel.getChildren().slice(0, 3).every((child) => child instanceof DesignerViewIcon)).toBe(true);
  });

  it('removes an icon with its connectors both ways, and nothing for a handle without icon', () => {
    const { designer } = triangle();
    designer.removeIcon('nobody');
    // Has nothing to remove, because only the opposite direction, 'c>a', was drawn. That connector
    // goes with the icon in the next step.
    designer.removeConnector('a', 'c');
    // Takes 'b>c', 'c>c' and 'c>a' along, so five connectors become two. The self-loop is both an
    // outgoing and an incoming connector of 'c', and has to leave all the maps cleanly.
    designer.removeIcon('c');
    expect(maps(designer)).toEqual({
      fromTo: [['a', [['b', 'a>b']]], ['b', [['a', 'b>a']]]],
      toFrom: [['b', [['a', 'a>b']]], ['a', [['b', 'b>a']]]],
      uuids: ['a>b', 'b>a'],
      sameUuids: true,
      onPanel: 2,
    });
    // For a handle that is gone the icon getter gives null, but the connector query gives an empty
    // list, so callers can loop over it without a check.
    expect([designer.getIcon('c'), designer.getConnectorsInvolved('c'), designer.getConnectorsFromIcon('a').length]).toEqual([null, [], 1]);
    designer.removeEverything();
    expect([maps(designer).onPanel, designer.iconEntries.size, designer.panel.getChildren()]).toEqual([0, 0, []]);
  });

  it('renames an icon keeping every connector and the focused one', () => {
    const { designer, log } = triangle();
    // Kept to compare by identity after the renaming. The self-loop is the hard case, since both
    // its outer and its inner key change at once.
    const selfLoop = designer.getConnectorConnecting('c', 'c');
    designer.setFocusedConnector(designer.getConnectorConnecting('b', 'c'));
    const icon = designer.getIcon('c');
    designer.setIconHandle('c', 'd');
    expect(maps(designer)).toEqual({
      fromTo: [['a', [['b', 'a>b']]], ['b', [['a', 'b>a'], ['d', 'b>d']]], ['d', [['d', 'd>d'], ['a', 'd>a']]]],
      toFrom: [['b', [['a', 'a>b']]], ['a', [['b', 'b>a'], ['d', 'd>a']]], ['d', [['b', 'b>d'], ['d', 'd>d']]]],
      uuids: ['a>b', 'b>a', 'b>d', 'd>a', 'd>d'],
      sameUuids: true,
      onPanel: 5,
    });
    expect([designer.getIcon('d'), designer.getIcon('c'), icon?.label.getText(), designer.getConnectorConnecting('d', 'd')]).toEqual([
      icon,
      null,
      'd',
      selfLoop,
    ]);
    expect([designer.getFocusedConnector(), designer.getFocusedConnector()?.selected]).toEqual([designer.getConnectorConnecting('b', 'd'), true]);
    // The event must name the new handle 'd': a focused connector's ends are those in force when
    // the key is released, not those from when it was focused.
    designer.onKeyUp(key('Delete'));
    expect(log.at(-1)).toEqual(['deleteconnector', { from: 'b', to: 'd' }]);
  });

  it.each([
    ['onto a handle in use', 'c', 'a'],
    ['from a handle without icon', 'x', 'y'],
  ])('renames nothing %s', (_name, from, to) => {
    const { designer } = triangle();
    // `maps` builds fresh arrays and the line below copies the entries, so both snapshots stay as
    // they were even if the renaming altered the designer's own maps.
    const before = maps(designer);
    const icons = [...designer.iconEntries];
    designer.setIconHandle(from, to);
    expect([maps(designer), [...designer.iconEntries]]).toEqual([before, icons]);
  });

  /** Every icon and connector as the page would show it: handle, picture, badge, place; ends of each connector and where they lie. */
  function shown(designer: WidgetDesignerView) {
    // Keeps the panel's child order, so two designers compare equal only if their icons are also
    // stacked alike.
    const icons = designer.panel.getChildren().filter((child): child is DesignerViewIcon => child instanceof DesignerViewIcon);
    return {
      icons: icons.map((icon) => [icon.getHandle(), icon.getImage(), icon.badge !== null, designer.getIconPosition(icon.getHandle())]),
      connectors: [...designer.connectorsMappedFrom.keys()].map((uuid) => {
        // Goes from the maps to the panel. A connector entered in the maps but not placed on the
        // panel makes `find` give undefined, and reading `start` then throws and fails the test.
        const connector = designer.panel.getChildren().find((child) => child instanceof DesignerViewConnector && child.uuid === uuid) as DesignerViewConnector;
        return [designer.connectorsMappedFrom.get(uuid), designer.connectorsMappedTo.get(uuid), connector.start, connector.end];
      }),
      ...maps(designer),
      last: designer.lastIconAdded?.getHandle() ?? null,
    };
  }

  type Change = (designer: WidgetDesignerView) => void;
  // Asks for 'a' to 'b' twice and for an end that has no icon, so a held canvas must refuse the
  // same things as one drawn at once. Three icons and three connectors remain.
  const build: Change = (designer) => {
    designer.addIcon('a', 'AppUIButton', null, 0, 0);
    designer.addIcon('b', 'AppUILabel', null, 300, 0);
    designer.addIcon('c', 'AppUISlider', null, 600, 200, 'coupledBadge');
    for (const [from, to] of [['a', 'b'], ['b', 'c'], ['c', 'c'], ['a', 'b'], ['a', 'nobody']]) designer.addConnector(from, to);
  };

  it('holds placed icons and their connectors out of sight, makes none of them, and still tells where each went', () => {
    const { designer, log } = makeDesigner();
    designer.setHolding(true);
    build(designer);
    // Reading the panel's children or `getIconCount` does not make what is held: the panel is
    // still empty while the count already includes the three held icons.
    expect([designer.panel.getChildren().length, designer.getIconCount(), log]).toEqual([
      0,
      3,
      [
        ['iconmove', { name: 'a', x: 0, y: 0 }],
        ['iconmove', { name: 'b', x: 300, y: 0 }],
        ['iconmove', { name: 'c', x: 600, y: 200 }],
      ],
    ]);
    // Shown: the same canvas as one never held, and no second word of the places.
    const { designer: plain } = makeDesigner();
    build(plain);
    designer.setHolding(false);
    expect(shown(designer)).toEqual(shown(plain));
    // Still the three events from the time of holding. Showing the canvas must not raise
    // `iconmove` again, or a listener would hear each place twice.
    expect(log).toHaveLength(3);
  });

  // Each change is applied to a held designer and to a plain one, and both must end alike. The
  // last two rows ask for an icon or a connector as an object, which cannot be answered while it
  // is only held.
  it.each<[string, Change]>([
    ['a picture and a badge changed', (designer) => (designer.setIconType('b', 'AppUISwitch'), designer.setIconBadge('a', 'coupledBadge'))],
    ['an icon renamed', (designer) => designer.setIconHandle('b', 'renamed')],
    ['an icon removed', (designer) => designer.removeIcon('b')],
    ['a connector removed', (designer) => designer.removeConnector('b', 'c')],
    ['an icon placed beside the last', (designer) => designer.addIcon('d', 'AppUIButton')],
    ['an icon moved', (designer) => designer.setIconPosition('c', 900, 900)],
    ['a focus asked for', (designer) => designer.setFocusedIcon(designer.getIcon('b'))],
    ['a connector asked for', (designer) => designer.getConnectorConnecting('a', 'b')?.setError()],
  ])('shows the held canvas as if it had been made at once after %s', (_name, change) => {
    const { designer } = makeDesigner();
    designer.setHolding(true);
    build(designer);
    change(designer);
    // Added after the change, so that a canvas made halfway through still has to combine earlier
    // children with later held ones in the right order.
    designer.addIcon('e', 'AppUIButton', null, 40, 40);
    designer.addConnector('e', 'a');
    designer.setHolding(false);
    const { designer: plain } = makeDesigner();
    build(plain);
    change(plain);
    plain.addIcon('e', 'AppUIButton', null, 40, 40);
    plain.addConnector('e', 'a');
    expect(shown(designer)).toEqual(shown(plain));
    // `shown` covers neither focus nor error state, so they are compared here. The optional
    // chaining lets rows that removed 'b' yield undefined on both sides.
    expect([designer.getFocusedIcon()?.getHandle(), designer.getConnectorConnecting('a', 'b')?.inError]).toEqual([
      plain.getFocusedIcon()?.getHandle(),
      plain.getConnectorConnecting('a', 'b')?.inError,
    ]);
  });

  it('makes what it holds when anything asks for icons or connectors, and keeps holding what comes after', () => {
    const { designer } = makeDesigner();
    designer.setHolding(true);
    build(designer);
    // Reading `iconEntries` is what makes the held things, connectors included: the panel goes
    // from none to 3 icons and 3 connectors.
    expect(designer.iconEntries.size).toBe(3);
    expect(designer.panel.getChildren()).toHaveLength(6);
    designer.addIcon('d', 'AppUIButton', null, 900, 0);
    // Holding is still on, so 'd' is counted but not on the panel. `getIconPosition` in the next
    // line makes it, and the panel then has 7 children; the order of these checks therefore
    // matters.
    expect([designer.panel.getChildren().length, designer.getIconCount()]).toEqual([6, 4]);
    expect(designer.getIconPosition('d')).toEqual({ x: 900, y: 0 });
    expect(designer.panel.getChildren()).toHaveLength(7);
  });

  it('moves the connectors of a moved icon: out of its right edge middle, into its left edge middle', () => {
    const { designer } = triangle();
    designer.setIconPosition('b', 1000, 500);
    const out = designer.getConnectorConnecting('b', 'c');
    const into = designer.getConnectorConnecting('a', 'b');
    // For 'b' at (1000, 500) the outgoing connector starts at (1064, 542) and the incoming one
    // ends at (1000, 542).
    expect([out?.start, into?.end]).toEqual([
      { x: 1000 + ICON_SIZE, y: 500 + ICON_HEIGHT / 2 },
      { x: 1000, y: 500 + ICON_HEIGHT / 2 },
    ]);
  });
});

describe('designer keys', () => {
  // Letters are matched with their case, so 'V' with Shift pastes nothing. Paste needs no focus
  // and carries an empty object, while delete, copy and cut name what is focused. Cutting exists
  // for icons but not for connectors.
  it.each<[string, 'icon' | 'connector' | 'nothing', CanvasKeyEvent, [string, unknown][]]>([
    ['Delete, icon focused', 'icon', key('Delete'), [['deleteicon', { name: 'a' }]]],
    ['Ctrl+C, icon focused', 'icon', key('c', true), [['copyicon', { name: 'a' }]]],
    ['Ctrl+X, icon focused', 'icon', key('x', true), [['cuticon', { name: 'a' }]]],
    ['Delete, connector focused', 'connector', key('Delete'), [['deleteconnector', { from: 'a', to: 'b' }]]],
    ['Ctrl+C, connector focused', 'connector', key('c', true), [['copyconnector', { from: 'a', to: 'b' }]]],
    ['Ctrl+X, connector focused', 'connector', key('x', true), []],
    ['Ctrl+V, nothing focused', 'nothing', key('v', true), [['pasteicon', {}]]],
    ['Ctrl+V, icon focused', 'icon', key('v', true), [['pasteicon', {}]]],
    ['Shift+Ctrl+V (a capital V)', 'icon', key('V', true, true), []],
    ['Delete, nothing focused', 'nothing', key('Delete'), []],
    ['c without Ctrl, icon focused', 'icon', key('c'), []],
    ['Backspace, icon focused', 'icon', key('Backspace'), []],
  ])('%s', (_name, focus, event, expected) => {
    const { designer, log } = makeDesigner();
    designer.addIcon('a', 'AppUIButton', null, 0, 0);
    designer.addIcon('b', 'AppUILabel', null, 300, 0);
    designer.addConnector('a', 'b');
    if (focus === 'icon') designer.setFocusedIcon(designer.getIcon('a'));
    if (focus === 'connector') designer.setFocusedConnector(designer.getConnectorConnecting('a', 'b'));
    // Drops the events raised by adding and focusing. The array is emptied in place because the
    // listeners hold on to it.
    log.length = 0;
    designer.root.event('keyup', event);
    expect(log).toEqual(expected);
    // Meanwhile a pick of a target ignores every key.
    designer.setTargetingElement(true);
    // The same key again while a target is being picked: the log must still hold only the first
    // press's event, if there was one.
    designer.root.event('keyup', event);
    expect(log).toEqual(expected);
  });
});

describe('designer life', () => {
  it('leaves no timer running once removed, during a hold and with image re-layouts pending', async () => {
    // Must come before the designer is made, so that its timers belong to the fake clock and can
    // be counted.
    vi.useFakeTimers();
    const { designer } = makeDesigner();
    const icon = designer.addIcon('a', 'AppUIButton', null, 0, 0);
    designer.root.dispatchPointer('pointerdown', 10, 10);
    // Raised by hand, since no picture is loaded here, to leave a re-layout pending next to the
    // hold timer started by the press above.
    icon?.event('imageload', { src: '', width: 64, height: 64 });
    // Without this check the count of 0 after the removal would also pass if nothing had ever been
    // pending.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Nobody advances the clock here, so the callback has to come without waiting for a timer;
    // otherwise the test would hang.
    await new Promise<void>((resolve) => designer.remove(() => resolve()));
    expect(vi.getTimerCount()).toBe(0);
    expect(designer.focusedIconDragging).toBe(false);
  });

  it('raises its sixteen events on the panel, and its base events on itself', () => {
    const { designer } = makeDesigner();
    const seen: string[] = [];
    const handle = designer.addEventListener('iconclick', () => void seen.push('click'));
    designer.addEventListener('removed', () => void seen.push('removed'));
    // Two listeners each: the one from `makeDesigner` and the one added above. Asking the designer
    // gives the panel's count, because that is where these events live.
    expect([DESIGNER_EVENT_NAMES.length, designer.panel.getEventListenerCount('iconclick'), designer.getEventListenerCount('iconclick')]).toEqual([16, 2, 2]);
    // Every listener a subscriber adds is counted on the designer, and released with it.
    const before = designer.getEventListenerCount();
    const other = new WidgetTestRoot('other');
    other.listenTo(designer, 'iconmove', () => undefined);
    other.listenTo(designer, 'removed', () => undefined);
    // One of the two listens to a panel event and the other to an event of the designer itself.
    // The total has to cover both places for the release below to be checked.
    expect(designer.getEventListenerCount()).toBe(before + 2);
    other.stopListening(designer);
    expect(designer.getEventListenerCount()).toBe(before);
    designer.panel.event('iconclick', { name: 'a' });
    designer.removeEventListener('iconclick', handle);
    // Raised after the listener was taken off, so only the earlier event, raised directly on the
    // panel, may leave a 'click' in the list.
    designer.event('iconclick', { name: 'a' });
    designer.remove(() => undefined);
    expect(seen).toEqual(['click', 'removed']);
  });
});

describe('designer pictures', () => {
  // `path.join` keeps the trailing slash, and the code below relies on it when it appends file
  // names directly to the folder.
  const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'Resources/elementIcons/');

  it('has a 64 x 64 picture for every application and cloud type, hidden ones too', () => {
    const types = new Set<string>();
    for (const { controllerConstructor } of getElementControllerRegistry().values()) {
      const type = (controllerConstructor as { TYPE?: unknown }).TYPE;
      if (typeof type === 'string' && /^(App|Cloud)/.test(type)) types.add(type);
    }
    // Guards against an empty or barely filled registry, for which the search for faults below
    // would find nothing and pass.
    expect(types.size).toBeGreaterThan(40);
    const faults = [...types].filter((type) => {
      const file = folder + type + '.svg';
      if (!existsSync(file)) return true;
      const svg = readFileSync(file, 'utf8');
      // Looks at the opening tag only and expects width before height, in double quotes. A picture
      // with the two the other way round would be listed as a fault.
      return !/<svg[^>]*\bwidth="64"[^>]*\bheight="64"/.test(svg);
    });
    expect(faults).toEqual([]);
  });

  it('lists every picture of its folder, each also in the toolbox\'s set', () => {
    const held = readdirSync(folder).filter((name) => name.endsWith('.svg'));
    // Both sides are sorted because neither the set nor the directory listing promises an
    // alphabetical order.
    expect([...ELEMENT_ICON_FILES].sort()).toEqual(held.sort());
    const toolboxFolder = path.join(folder, '../../../WidgetElementToolbox/Resources/elementIcons/');
    expect(held.filter((name) => !existsSync(toolboxFolder + name))).toEqual([]);
  });

  it('asks for a picture of the set, and shows the placeholder at once for one the set lacks', () => {
    const { designer } = makeDesigner();
    const load = vi.spyOn(designer.root, 'loadImage');
    designer.addIcon('held', 'AppUIButton');
    designer.addIcon('lacking', 'EmbeddedNoSuchPart');
    // Lies outside both element picture folders, so nothing is known about it and it has to be
    // asked for, unlike the type in the line above.
    designer.addIcon('elsewhere', 'pictures/EmbeddedNoSuchPart.svg');
    // Theme pictures and the placeholder are data addresses: only files are asked of the server.
    const asked = new Set(load.mock.calls.map(([src]) => src).filter((src) => !src.startsWith('data:')));
    expect([...asked]).toEqual(['./Widgets/WidgetDesignerView/Resources/elementIcons/AppUIButton.svg', 'pictures/EmbeddedNoSuchPart.svg']);
    expect(designer.getIcon('lacking')?.getImage()).toBe(DESIGNER_ICON_PLACEHOLDER);
  });

  // A bare type gets the folder and '.svg'; a name with a dot or a slash is taken as a path and
  // left alone, even without an extension. The test's parameter `path` hides the module of that
  // name.
  it.each([
    ['a bare type', 'AppUIButton', './Widgets/WidgetDesignerView/Resources/elementIcons/AppUIButton.svg'],
    ['a file name', 'button.png', 'button.png'],
    ['a relative path', 'icons/AppUIButton', 'icons/AppUIButton'],
  ])('completes the picture path of %s', (_name, type, path) => {
    const { designer } = makeDesigner();
    expect(designer.getCompleteIconPath(type)).toBe(path);
  });

  it.each([
    ['icons', 'icons/'],
    ['icons/', 'icons/'],
  ])('stores the picture folder %s as %s', (given, stored) => {
    const { designer } = makeDesigner();
    designer.setIconDefaultPath(given);
    expect(designer.iconDefaultPath).toBe(stored);
  });
});

describe('designer connector curves', () => {
  // The theme's arrow picture is 8 px wide: each line ends 8 px before its end point.
  it.each<[string, [number, number], [number, number], number[][]]>([
    ['to the right: one curve, level at both ends', [100, 50], [300, 150], [[196, 50, 196, 150, 292, 150]]],
    ['back and down: two curves, swinging 40 at most', [300, 50], [100, 150], [[340, 70, 340, 90, 196, 100], [52, 130, 52, 110, 196, 100]]],
    ['back and up', [300, 150], [260, 50], [[340, 130, 340, 110, 276, 100], [212, 70, 212, 90, 276, 100]]],
    ['level, the line ending where it starts: a swing of 15', [200, 80], [208, 80], [[215, 60, 215, 40, 200, 80], [185, 100, 185, 120, 200, 80]]],
  ])('%s', (_name, start, end, curves) => {
    const { designer } = makeDesigner();
    // Nothing is laid out under happy-dom: back the whole canvas so everything is drawn.
    designer.root.setViewWindow(null);
    // Made without icons and placed at (0, 0), so the points set here are also the panel's
    // coordinates.
    const connector = new DesignerViewConnector(designer.root);
    connector.setStart(...start);
    connector.setEnd(...end);
    designer.panel.addChild(connector, 0, 0);
    const drawing = (designer.root as CanvasRootDouble).getDrawing();
    drawing.calls.length = 0;
    designer.root.paintNow();
    // The arguments are two control points and the end. In the first case the line ends at 300 - 8
    // = 292, and both control points lie at x = 196, halfway from 100. Going back from 300 to 92,
    // the two curves meet at x = 196 and swing 40 beyond each end, to 340 and 52.
    expect(drawing.calls.filter((call) => call.name === 'bezierCurveTo').map((call) => call.args)).toEqual(curves);
  });
});

describe('designer connector presses', () => {
  it('focuses only the front one of two crossing connectors', () => {
    const { designer, log } = makeDesigner();
    designer.root.setViewWindow(null);
    designer.addIcon('a', 'AppUIButton', null, 0, 0);
    designer.addIcon('b', 'AppUILabel', null, 400, 0);
    designer.addConnector('a', 'b');
    designer.addConnector('b', 'a');
    const connectors = [designer.getConnectorConnecting('a', 'b'), designer.getConnectorConnecting('b', 'a')];
    // Both report a hit at the point, as where they cross.
    for (const connector of connectors) vi.spyOn(connector!, 'hitTest').mockReturnValue(connector!);
    log.length = 0;
    designer.root.dispatchPointer('pointerdown', 200, 42);
    // The panel lists its children front first, so `find` returns whichever of the two connectors
    // lies in front, without the test assuming which was added on top.
    const front = designer.panel.getChildren().find((child) => connectors.includes(child as DesignerViewConnector));
    expect([designer.getFocusedConnector(), log.map(([name]) => name)]).toEqual([front, ['connectorfocus']]);
  });
});

describe('designer dots', () => {
  // The whole canvas has 3000 / 50 = 60 dots each way. For the inner window the first column is
  // ceil((1024 - 25 - 2) / 50) = 20, at x = 1025, and the last is 25, at 1275: 6 columns. Rows 10
  // to 14 make 5, so 30 dots.
  it.each<[string, { x: number; y: number; width: number; height: number } | null, number, [number, number][]]>([
    ['the whole canvas: 60 x 60', null, 3600, [[25, 25], [2975, 2975]]],
    ['a window of 300 x 200 at the origin', { x: 0, y: 0, width: 300, height: 200 }, 24, [[25, 25], [275, 175]]],
    ['a window inside the canvas', { x: 1024, y: 512, width: 256, height: 256 }, 30, [[1025, 525], [1275, 725]]],
  ])('paints the dots of %s', (_name, area, count, corners) => {
    const { designer } = makeDesigner();
    designer.root.setViewWindow(area);
    const drawing = (designer.root as CanvasRootDouble).getDrawing();
    drawing.calls.length = 0;
    designer.root.paintNow();
    const dots = drawing.calls.filter((call) => call.name === 'arc').map((call) => call.args);
    expect(dots.length).toBe(count);
    expect(dots.every(([, , radius]) => radius === 2)).toBe(true);
    // Columns are the outer loop and rows the inner one, so the first and last calls are the top
    // left and bottom right dots.
    expect([dots[0].slice(0, 2), dots[dots.length - 1].slice(0, 2)]).toEqual(corners);
  });
});

describe('designer hold', () => {
  it('a press held past 100 ms is a drag: released unmoved, no click; its moves reach no connector', () => {
    vi.useFakeTimers();
    const { designer, log } = makeDesigner();
    designer.addIcon('a', 'AppUIButton', null, 0, 0);
    designer.addIcon('b', 'AppUILabel', null, 400, 0);
    const connector = designer.addConnector('a', 'b')!;
    const hitTest = vi.spyOn(connector, 'hitTest');
    designer.root.dispatchPointer('pointerdown', 20, 40);
    vi.advanceTimersByTime(100);
    // Clears what the press raised, so the empty log after the release shows that no click
    // followed a hold of exactly 100 ms.
    log.length = 0;
    designer.root.dispatchPointer('pointerup', 20, 40);
    expect(log).toEqual([]);

    designer.root.dispatchPointer('pointerdown', 20, 40);
    log.length = 0;
    vi.advanceTimersByTime(99);
    expect(designer.focusedIconDragging).toBe(false);
    vi.advanceTimersByTime(1);
    expect([designer.focusedIconDragging, designer.root.getCursor(), designer.panel.hasFocus()]).toEqual([true, 'move', true]);
    // (200, 42) lies on the connector between the two icons. A drag must not offer its moves to
    // connectors, so the spy has to stay uncalled through the whole test. The second move returns
    // to the start, and still no click follows.
    designer.root.dispatchPointer('pointermove', 200, 42);
    designer.root.dispatchPointer('pointermove', 20, 40);
    designer.root.dispatchPointer('pointerup', 20, 40);
    expect(hitTest).not.toHaveBeenCalled();
    expect(log.map(([name]) => name)).toEqual(['iconmove', 'iconmove']);
    expect([designer.focusedIconDragging, designer.root.getCursor(), designer.panel.hasFocus()]).toEqual([false, 'default', false]);
  });

  it('a hold timer that fires after the focus moved on starts no drag', () => {
    vi.useFakeTimers();
    const { designer } = makeDesigner();
    designer.addIcon('a', 'AppUIButton', null, 0, 0);
    designer.addIcon('b', 'AppUILabel', null, 400, 0);
    designer.root.dispatchPointer('pointerdown', 20, 40);
    // The timer was started for 'a', but 'b' has the focus by the time it fires. Without a check
    // at that moment the press would begin a drag although its icon is no longer the focused one.
    designer.setFocusedIcon(designer.getIcon('b'));
    vi.advanceTimersByTime(150);
    expect([designer.focusedIconDragging, designer.root.getCursor()]).toEqual([false, 'default']);
  });
});
