/*
 * Builds small widget classes through the set-up operation and runs the base check on them,
 * comparing page, widget and reported failure with exact values. Importing the self-check module
 * is also what adds the set-up operation to WidgetBase and its prototype, so the classes here
 * inherit it. Each test starts with an earlier paragraph in the page, a fresh shell behind the
 * shell port and a stubbed route list, because a set-up replaces the page body, loads routes and
 * takes the shell as parent. Two helpers turn the callbacks into promises that resolve even when
 * an error is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { SelfCheckDone } from '../../SelfCheck/SelfCheck.ts';
import { widgetBaseCheck, type SetupCallback, type TestWidgetClass } from './WidgetBase.selfCheck.ts';
import { WidgetBase, type WidgetCallback, type WidgetConfiguration } from './WidgetBase.ts';
import { setShellPort } from './WidgetShell.ts';

/** The set-up operation as the self-check modules add it to classes and widgets. */
interface WithSetup {
  /**
   * Both parameters are unknown because the callback may come first or second, after the options.
   */
  $_SetupWidgetTest(first?: unknown, second?: unknown): void;
}

class WidgetProbe extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetProbe';
  /**
   * Records each construction, so a test can tell a reused widget from a second one. Subclassing
   * keeps it static, so it has to be emptied before each test.
   */
  static built: WidgetProbe[] = [];
  constructor(...args: ConstructorParameters<typeof WidgetBase>) {
    super(...args);
    WidgetProbe.built.push(this);
  }
}

class WidgetFailingStart extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetFailingStart';
  /**
   * Fails without running the base initialization, which leaves the error as the only outcome to
   * pass on.
   */
  override initialize(callback: WidgetCallback): void {
    callback({ type: 'loadFailed' });
  }
}

/**
 * The callback goes last: without further arguments it becomes the first one, which is the short
 * form of the call. Error and widget arrive as a pair, so a test can look at both after a failure.
 */
function setupOn(target: object, ...args: unknown[]): Promise<[ErrorRecord, WidgetBase]> {
  return new Promise((resolve) => {
    const callback: SetupCallback = (err, widget) => resolve([err, widget]);
    (target as WithSetup).$_SetupWidgetTest(...args, callback);
  });
}

/**
 * The check takes its target from this, hence the call with the class. The promise gives false for
 * a pass and otherwise the failure record.
 */
function baseCheckOf(cls: TestWidgetClass): Promise<unknown> {
  return new Promise((resolve) => widgetBaseCheck.call(cls, resolve as SelfCheckDone));
}

let routeLoads: MockInstance<CloudApi['getRoutesFromServer']>;
let shell: WidgetTestRoot;

beforeEach(() => {
  // A set-up must clear this paragraph away; a call that does nothing must leave it.
  document.body.innerHTML = '<p id="Earlier">The application</p>';
  shell = new WidgetTestRoot();
  // Has to happen before a set-up, which reads the port at the moment it builds the widget.
  setShellPort(shell);
  WidgetProbe.built = [];
  // Stubbed on the prototype because the set-up creates its own CloudApi, out of the test's reach.
  // A plain function, not an arrow, receives that object as this.
  routeLoads = vi.spyOn(CloudApi.prototype, 'getRoutesFromServer').mockImplementation(function (this: CloudApi, callback) {
    callback.call(this, false);
  });
});
afterEach(() => {
  setShellPort(null);
});

describe('$_SetupWidgetTest', () => {
  it('on a class: the page body holds only the widget\'s element, named like the class; a fresh API with its route list; the shell as parent', async () => {
    const [err, widget] = await setupOn(WidgetProbe, { colour: 'blue' });
    expect(err).toBe(false);
    expect(Array.from(document.body.children, (child) => child.outerHTML)).toEqual(['<div id="WidgetProbe"></div>']);
    expect(WidgetProbe.built).toEqual([widget]);
    expect(widget.container).toBe(document.getElementById('WidgetProbe'));
    expect(widget.getAPI()).toBeInstanceOf(CloudApi);
    // The recorded contexts are the objects the method was called on: one load, made on the API
    // that the widget holds.
    expect(routeLoads.mock.contexts).toEqual([widget.getAPI()]);
    expect(widget.getParent()).toBe(shell);
    expect(widget.getOptions()).toEqual({ colour: 'blue' });
  });

  it('takes the callback as the only argument and gives the widget an empty record of options', async () => {
    const [, widget] = await setupOn(WidgetProbe);
    expect(widget.getOptions()).toEqual({});
  });

  it('calls back with the initialization\'s error, and the widget', async () => {
    const [err, widget] = await setupOn(WidgetFailingStart);
    expect(err).toEqual({ type: 'loadFailed' });
    expect(widget).toBeInstanceOf(WidgetFailingStart);
  });

  it('still builds the widget when the route list cannot be loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    routeLoads.mockImplementation(function (this: CloudApi, callback) {
      callback.call(this, { type: 'unableToReachServer', status: 0 });
    });
    const [err, widget] = await setupOn(WidgetProbe);
    // The route error is only logged, so the result is that of the initialization.
    expect(err).toBe(false);
    expect(widget.container?.id).toBe('WidgetProbe');
  });

  it('on a widget that has its element: that widget at once, the page untouched', async () => {
    const [, widget] = await setupOn(WidgetProbe);
    const page = document.body.innerHTML;
    const answers: [ErrorRecord, WidgetBase][] = [];
    // A plain array is enough here, because a widget with an element is answered before the call
    // returns.
    (widget as unknown as WithSetup).$_SetupWidgetTest({}, ((err, same) => answers.push([err, same])) as SetupCallback);
    expect(answers).toEqual([[false, widget]]);
    expect(document.body.innerHTML).toBe(page);
    expect(WidgetProbe.built).toHaveLength(1);
  });

  it('without a callback does nothing', () => {
    // Options without a callback, then no argument: both return before the body is replaced or a
    // route list requested.
    (WidgetProbe as unknown as WithSetup).$_SetupWidgetTest({});
    (WidgetProbe as unknown as WithSetup).$_SetupWidgetTest();
    expect(document.getElementById('Earlier')).not.toBeNull();
    expect(routeLoads).not.toHaveBeenCalled();
  });
});

describe('the base check', () => {
  it('passes on a widget that keeps the base behaviour, and is the class-level check of WidgetBase', async () => {
    expect(await baseCheckOf(WidgetProbe)).toBe(false);
    const declared = WidgetBase as unknown as { $_$(done: SelfCheckDone): void };
    expect(await new Promise((resolve) => declared.$_$(resolve as SelfCheckDone))).toBe(false);
    expect(document.body.children[0].id).toBe('WidgetBase');
  });

  class WidgetNoConfiguration extends WidgetBase {
    static override readonly CLASS_NAME: string = 'WidgetNoConfiguration';
    override getConfiguration(): WidgetConfiguration {
      return null as unknown as WidgetConfiguration;
    }
  }
  // Passes the first show and fails the next step, where visible is still true.
  class WidgetNeverHidden extends WidgetBase {
    static override readonly CLASS_NAME: string = 'WidgetNeverHidden';
    override hide(): void {}
  }
  // Passes show and hide and fails only at the third step, the reason why the check shows the
  // widget twice.
  class WidgetShownOnce extends WidgetBase {
    static override readonly CLASS_NAME: string = 'WidgetShownOnce';
    private _shown = false;
    override show(): void {
      if (!this._shown) super.show();
      this._shown = true;
    }
  }
  class WidgetLeavesMarkup extends WidgetBase {
    static override readonly CLASS_NAME: string = 'WidgetLeavesMarkup';
    override remove(callback: WidgetCallback): void {
      super.remove((err) => {
        // Runs after the base removal has emptied the element and before the check hears of it, so
        // the check finds the paragraph.
        this.container?.insertAdjacentHTML('beforeend', '<p>left</p>');
        callback(err);
      });
    }
  }

  // The rows follow the order of the check, which stops at its first failure. The last one gets
  // the initialization's own error, not a mismatch.
  it.each<[string, TestWidgetClass, unknown]>([
    ['no configuration', WidgetNoConfiguration, { expected: 'exists', got: null, message: 'Should have returned a configuration object' }],
    ['a hide that hides nothing', WidgetNeverHidden, { expected: false, got: true, message: 'isVisible after hide' }],
    ['a show that works once', WidgetShownOnce, { expected: true, got: false, message: 'isVisible after show' }],
    ['a remove that leaves markup', WidgetLeavesMarkup, { expected: '', got: '<p>left</p>', message: 'The element should be empty after remove' }],
    ['an initialization that fails', WidgetFailingStart, { type: 'loadFailed' }],
  ])('reports %s', async (_case, cls, failure) => {
    expect(await baseCheckOf(cls)).toEqual(failure);
  });
});
