// What the self-checks add to every widget class: `$_SetupWidgetTest`, which builds a fresh
// widget alone in the page, and the base check that the checks of the widget kit end with.

import { callOnce } from '../../Globals/Callbacks.ts';
import { getClassName } from '../../Globals/ClassNames.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { addMember, declareSelfCheck, mismatch, type SelfCheckDone } from '../../SelfCheck/SelfCheck.ts';
import { WidgetBase, type WidgetOptions } from './WidgetBase.ts';
import { getShellPort } from './WidgetShell.ts';

/** A widget class as the set-up builds it. */
export type TestWidgetClass<W extends WidgetBase = WidgetBase> = (new (
  id: string,
  api: CloudApi,
  parent: WidgetBase | null,
  options: WidgetOptions,
) => W) & { readonly name: string };

/** What a check runs on: a class to build a widget of, or a widget already built for a check. */
export type SetupTarget<W extends WidgetBase = WidgetBase> = TestWidgetClass<W> | W;

export type SetupCallback<W extends WidgetBase = WidgetBase> = (err: ErrorRecord, widget: W) => void;

/**
 * On a class: empties the page body, puts in one element whose id is the class name, loads
 * the route list of a fresh `CloudApi` and builds and initializes a widget of the class there,
 * under the shell. On a widget that has its element: that widget, at once. A widget without
 * an element gets a fresh one of its class.
 */
export function setupWidgetTest<W extends WidgetBase>(
  target: SetupTarget<W>,
  options: WidgetOptions | null | undefined,
  callback: SetupCallback<W>,
): void {
  if (target instanceof WidgetBase && target.container) {
    callback(false, target);
    return;
  }
  const cls = target instanceof WidgetBase ? (target.constructor as TestWidgetClass<W>) : target;
  const id = getClassName(cls);
  const element = document.createElement('div');
  element.id = id;
  document.body.replaceChildren(element);
  const api = new CloudApi();
  api.getRoutesFromServer((routesErr) => {
    // Checks that answer from canned routes still run without the server.
    if (routesErr) console.log('Self-check: no route list for "' + id + '": ' + JSON.stringify(routesErr));
    const widget = new cls(id, api, getShellPort(), options ?? {});
    widget.initialize(callOnce((err) => callback(err, widget)));
  });
}

/** `$_SetupWidgetTest(options, callback)` or `$_SetupWidgetTest(callback)`; without a callback, nothing. */
function setupFromArguments(target: SetupTarget, first: unknown, second: unknown): void {
  const callback = typeof first === 'function' ? first : second;
  if (typeof callback !== 'function') return;
  const options = typeof first === 'function' ? null : (first as WidgetOptions | null | undefined);
  setupWidgetTest(target, options, callback as SetupCallback);
}

function setupOnClass(this: TestWidgetClass, first?: unknown, second?: unknown): void {
  setupFromArguments(this, first, second);
}

function setupOnWidget(this: WidgetBase, first?: unknown, second?: unknown): void {
  setupFromArguments(this, first, second);
}

addMember(WidgetBase, '$_SetupWidgetTest', setupOnClass);
addMember(WidgetBase.prototype, '$_SetupWidgetTest', setupOnWidget);

const VISIBILITY_STEPS: ReadonlyArray<readonly ['show' | 'hide', boolean]> = [
  ['show', true],
  ['hide', false],
  ['show', true],
];

/**
 * The base check: a configuration, `show` and `hide` as `isVisible` sees them, and an empty
 * element after `remove`. Subclass checks call it on their widget when they are done with it.
 */
export function widgetBaseCheck(this: SetupTarget, done: SelfCheckDone): void {
  setupWidgetTest(this, undefined, (err, widget) => {
    if (err) {
      done(err);
      return;
    }
    const configuration = widget.getConfiguration();
    if (!configuration) {
      done(mismatch('exists', configuration, 'Should have returned a configuration object'));
      return;
    }
    for (const [action, expected] of VISIBILITY_STEPS) {
      widget[action]();
      const visible = widget.isVisible();
      if (visible !== expected) {
        done(mismatch(expected, visible, 'isVisible after ' + action));
        return;
      }
    }
    widget.remove(
      callOnce(() => {
        const left = widget.container?.innerHTML ?? '';
        done(left === '' ? false : mismatch('', left, 'The element should be empty after remove'));
      }),
    );
  });
}

/** For widgets whose check only builds them: it never calls back, so the runner reports a time-out. */
export function setupOnlyCheck(this: SetupTarget, _done: SelfCheckDone): void {
  setupWidgetTest(this, undefined, () => undefined);
}

declareSelfCheck(WidgetBase, widgetBaseCheck);
