/*
 * Runs the widgets in a real browser and checks what a user would see or what a program would
 * receive: computed colours, visibility, text, fill widths and raised events. Each test opens the
 * harness page, adds widgets to it by class name and gets back an id selector, then calls the
 * widget's methods inside the page through window.widgetHarness. Values cross into the page as
 * serialised arguments, so callbacks and events are recorded on window and read back afterwards.
 * The popup tests also stop the page's clock, which makes their timing exact to the millisecond.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import type { HarnessClassName, WidgetHarness } from './pages/widgets.ts';
import type { WidgetPanelBase } from '../../src/Widgets/WidgetPanelBase/WidgetPanelBase.ts';
import type { WidgetPopupMessage } from '../../src/Widgets/WidgetPopupMessage/WidgetPopupMessage.ts';
import type { WidgetUsage } from '../../src/Widgets/WidgetUsage/WidgetUsage.ts';
import { test, expect } from './support/devServer.ts';

/**
 * Types the two globals that the evaluate callbacks use. The imports make the file a module, so
 * Window can only be extended through declare global.
 */
declare global {
  interface Window {
    widgetHarness: WidgetHarness;
    /**
     * Labels of the popup callbacks that have run, in order. The popup setup creates the array in
     * the page, and it has to exist before a callback pushes to it.
     */
    popupCallbacks: string[];
  }
}

/**
 * Written in the form getComputedStyle returns, because the colours are compared as strings.
 */
const WHITE = 'rgb(255, 255, 255)';

/**
 * The page's load event alone does not prove that the harness global is set, so this waits for it.
 * Without the wait, a following evaluate could read a property of undefined.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/test/e2e/pages/widgets.html');
  await page.waitForFunction(() => window.widgetHarness !== undefined);
}

/**
 * Adds the widget in the page, fails the test if the harness reports an error, and returns '#'
 * plus the id for use in locators. The harness still finds the widget by its name, so later calls
 * to get and raised take the name and not this selector.
 */
async function addWidget(page: Page, className: HarnessClassName, name: string, options: object = {}): Promise<string> {
  const { id, err } = await page.evaluate(
    ([cls, widgetName, widgetOptions]) => window.widgetHarness.add(cls, widgetName, widgetOptions),
    [className, name, options as Record<string, unknown>] as const,
  );
  expect(err).toBe(false);
  return '#' + id;
}

/**
 * Returns the event types in the order they were recorded, filtered by the widget's harness name.
 * Repeated events stay in the list, so a test can count them as well.
 */
async function raised(page: Page, widget: string): Promise<string[]> {
  return page.evaluate(
    (name) => window.widgetHarness.events.filter((event) => event.widget === name).map((event) => event.type),
    widget,
  );
}

/**
 * Reads the computed style, so the result is what the stylesheets finally give the element,
 * normalised to rgb() or rgba() text whatever notation the CSS uses.
 */
async function colours(page: Page, selector: string): Promise<{ background: string; color: string }> {
  return page.locator(selector).evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, color: style.color };
  });
}

test.describe('popup message', () => {
  test.beforeEach(async ({ page }) => {
    // The fake clock goes in before the page loads so that the page's own timers are created on
    // it. It runs normally while the harness starts and is paused only afterwards.
    await page.clock.install({ time: new Date('2027-03-01T09:00:00Z') });
    await openHarness(page);
    // From here on time moves only when the test says so.
    await page.clock.pauseAt(new Date('2027-03-01T09:01:00Z'));
    await addWidget(page, 'WidgetPopupMessage', 'popup');
    await page.evaluate(() => (window.popupCallbacks = []));
  });

  const bar = (page: Page) => page.locator('.WidgetPopupMessage');
  const text = (page: Page) => page.locator('.WidgetPopupMessage-text');

  // Builds the callback inside the page, since a function cannot be passed through evaluate; only
  // its label crosses over. A missing timeout is sent as null, while 0 goes through unchanged
  // because ?? replaces nothing but null and undefined.
  function show(page: Page, message: string, color: string, timeout: number | null | undefined, label = 'done') {
    return page.evaluate(
      ([text, word, time, name]) => {
        const popup = window.widgetHarness.get<WidgetPopupMessage>('popup');
        popup.showMessage(text, word, time, () => window.popupCallbacks.push(name));
      },
      [message, color, timeout ?? null, label] as const,
    );
  }

  const callbacks = (page: Page) => page.evaluate(() => window.popupCallbacks);

  for (const [kind, color, timeout, background] of [
    ['an error', 'red', 5000, 'rgb(211, 47, 47)'],
    ['information', 'blue', 3000, 'rgb(21, 101, 192)'],
  ] as const) {
    // The steps add up to the timeout exactly. For 5000 they are 29 + 1 + 4969 = 4999 ms with the
    // bar still visible, and 1 ms more hides it and runs the callback. The timeout therefore
    // counts from the call to showMessage, not from the moment the bar appears.
    test(`shows ${kind} in ${color} 30 ms after rendering and hides it after ${timeout} ms`, async ({ page }) => {
      await expect(bar(page)).toBeHidden();
      await show(page, 'Device saved', color, timeout);
      await expect(text(page)).toHaveText('Device saved');
      await page.clock.runFor(29);
      await expect(bar(page)).toBeHidden();
      await page.clock.runFor(1);
      await expect(bar(page)).toBeVisible();
      expect(await colours(page, '.WidgetPopupMessage')).toEqual({ background, color: WHITE });
      await page.clock.runFor(timeout - 31);
      await expect(bar(page)).toBeVisible();
      expect(await callbacks(page)).toEqual([]);
      await page.clock.runFor(1);
      await expect(bar(page)).toBeHidden();
      expect(await callbacks(page)).toEqual(['done']);
    });
  }

  test('colours the bar by its word, white text on all but gray, none for an unknown word', async ({ page }) => {
    const expected: Record<string, { background: string; color: string }> = {
      red: { background: 'rgb(211, 47, 47)', color: WHITE },
      orange: { background: 'rgb(230, 81, 0)', color: WHITE },
      yellow: { background: 'rgb(181, 129, 0)', color: WHITE },
      green: { background: 'rgb(46, 125, 50)', color: WHITE },
      blue: { background: 'rgb(21, 101, 192)', color: WHITE },
      gray: { background: 'rgb(228, 231, 235)', color: 'rgb(31, 41, 51)' },
      info: { background: 'rgba(0, 0, 0, 0)', color: 'rgb(0, 0, 0)' },
    };
    // Collects every colour before comparing, so a failure shows the whole table and not just the
    // first wrong word.
    const seen: Record<string, { background: string; color: string }> = {};
    for (const word of Object.keys(expected)) {
      // Timeout 0 keeps the message up, so no hide timer can interfere while the colours are read.
      // The same popup is used for each word, which also checks that the previous word's colour
      // does not stay behind.
      await show(page, 'Colour ' + word, word, 0);
      await page.clock.runFor(30);
      await expect(bar(page)).toBeVisible();
      seen[word] = await colours(page, '.WidgetPopupMessage');
    }
    expect(seen).toEqual(expected);
  });

  test('a new message replaces the current one at once, slides in again and drops the first callback', async ({ page }) => {
    await show(page, 'First', 'red', 5000, 'first');
    await page.clock.runFor(1000);
    await show(page, 'Second', 'blue', 3000, 'second');
    await expect(text(page)).toHaveText('Second');
    // Replacing the message hides the bar again although the first one was already showing; it
    // returns after its own 30 ms.
    await expect(bar(page)).toBeHidden();
    await page.clock.runFor(30);
    await expect(bar(page)).toBeVisible();
    // 30 + 2969 = 2999 ms after the second call the bar is still up, and the next millisecond
    // completes its 3000. The first message's remaining 4000 ms play no part in this.
    await page.clock.runFor(2969);
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(bar(page)).toBeHidden();
    // Runs well past the moment the first message would have ended, so a timer left over from it
    // would show up as an extra 'first' in the list.
    await page.clock.runFor(10000);
    expect(await callbacks(page)).toEqual(['second']);
  });

  test('the close control hides the bar at once and the callback still runs at the timeout', async ({ page }) => {
    await show(page, 'Closable', 'green', 4000);
    await page.clock.runFor(30);
    await expect(bar(page)).toBeVisible();
    await expect(page.locator('.WidgetPopupMessage-close svg title')).toHaveText('Close');
    await page.locator('.WidgetPopupMessage-close').click();
    await expect(bar(page)).toBeHidden();
    expect(await callbacks(page)).toEqual([]);
    // 30 + 3970 = 4000, the full timeout. Closing the bar by hand neither cancels the callback nor
    // brings it forward.
    await page.clock.runFor(3970);
    expect(await callbacks(page)).toEqual(['done']);
  });

  // With no positive timeout there is no automatic hiding and the callback does not run, not even
  // after the bar is closed by hand. Two minutes of page time are run before and after the click
  // to show both.
  for (const timeout of [0, null, undefined]) {
    test(`keeps a message with timeout ${String(timeout)} until it is closed`, async ({ page }) => {
      await show(page, 'Sticky', 'orange', timeout);
      await page.clock.runFor(120000);
      await expect(bar(page)).toBeVisible();
      await page.locator('.WidgetPopupMessage-close').click();
      await expect(bar(page)).toBeHidden();
      await page.clock.runFor(120000);
      expect(await callbacks(page)).toEqual([]);
    });
  }

  test('shows a message with markup characters literally', async ({ page }) => {
    await show(page, HOSTILE_TEXT, 'red', 5000);
    await page.clock.runFor(30);
    await expect(text(page)).toHaveText(HOSTILE_TEXT);
    // If the text were parsed as markup, it would leave an image or bold element in the bar. The
    // next check covers the other sign, that a script in the text ran.
    await expect(page.locator('.WidgetPopupMessage img[src="x"], .WidgetPopupMessage b')).toHaveCount(0);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('usage gauge', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  // Passes the arguments as a plain list so that tests can send null, numeric strings and
  // out-of-range numbers that the method's declared types might refuse. The cast exists only for
  // the compiler; the call is still made on the gauge.
  async function setUsage(page: Page, name: string, args: unknown[]): Promise<void> {
    await page.evaluate(
      ([widgetName, values]) => {
        const gauge = window.widgetHarness.get<WidgetUsage>(widgetName);
        (gauge.setUsage as (...a: unknown[]) => void)(...values);
      },
      [name, args] as const,
    );
  }

  test('colours the top rule, the texts, the icon and the fill by its word; other words keep the page colours', async ({
    page,
  }) => {
    // Text and fill are listed apart because they differ for some words: orange, yellow, purple
    // and gray use a darker text than fill. The unknown word 'critical' gets black text and a
    // light rule, but its fill has the same value as yellow's.
    const expected: Record<string, { text: string; fill: string; rule: string }> = {
      red: { text: 'rgb(198, 40, 40)', fill: 'rgb(198, 40, 40)', rule: 'rgb(198, 40, 40)' },
      orange: { text: 'rgb(216, 67, 21)', fill: 'rgb(239, 108, 0)', rule: 'rgb(239, 108, 0)' },
      yellow: { text: 'rgb(163, 116, 0)', fill: 'rgb(224, 168, 0)', rule: 'rgb(224, 168, 0)' },
      green: { text: 'rgb(46, 125, 50)', fill: 'rgb(46, 125, 50)', rule: 'rgb(46, 125, 50)' },
      blue: { text: 'rgb(21, 101, 192)', fill: 'rgb(21, 101, 192)', rule: 'rgb(21, 101, 192)' },
      purple: { text: 'rgb(106, 27, 154)', fill: 'rgb(123, 31, 162)', rule: 'rgb(123, 31, 162)' },
      gray: { text: 'rgb(97, 110, 124)', fill: 'rgb(154, 165, 177)', rule: 'rgb(154, 165, 177)' },
      critical: { text: 'rgb(0, 0, 0)', fill: 'rgb(224, 168, 0)', rule: 'rgb(228, 231, 235)' },
    };
    const seen: Record<string, { text: string; fill: string; rule: string }> = {};
    for (const word of Object.keys(expected)) {
      const id = await addWidget(page, 'WidgetUsage', 'usage-' + word);
      await setUsage(page, 'usage-' + word, [42, '%', word, './Resources/icons/Help.svg', 'Storage', 'of 10 GB', 0.42]);
      const icon = page.locator(`${id} svg.WidgetUsage-icon`);
      // Waits until the icon is an inline svg element. The colours below are read once without
      // retrying, and the query for 'svg' would find nothing if it ran earlier.
      await expect(icon).toHaveCount(1);
      await expect(icon.locator('title')).toHaveText('Usage');
      const parts = await page.locator(id).evaluate((element) => {
        const style = (selector: string) => getComputedStyle(element.querySelector(selector)!);
        return {
          texts: ['.WidgetUsage-value', '.WidgetUsage-units', '.WidgetUsage-leftLabel', '.WidgetUsage-rightLabel', 'svg'].map(
            (selector) => style(selector).color,
          ),
          fill: style('.WidgetUsage-fill').backgroundColor,
          rule: style('.WidgetUsage').borderTopColor,
        };
      });
      // One distinct value means the four texts and the icon share a colour, so the first can
      // stand for all five below. The word is passed as the message to show which colour failed.
      expect(new Set(parts.texts).size, word).toBe(1);
      seen[word] = { text: parts.texts[0], fill: parts.fill, rule: parts.rule };
    }
    expect(seen).toEqual(expected);
  });

  test('fills the given share of the bar', async ({ page }) => {
    const id = await addWidget(page, 'WidgetUsage', 'usage');
    // Measures the drawn boxes instead of reading a style value, so clipping to the bar counts
    // too. Rounding to three decimals absorbs small layout differences: 0.23 of the bar is
    // compared as 0.23 even if the browser snaps the width slightly.
    const share = async (percent: unknown): Promise<number> => {
      await setUsage(page, 'usage', ['1.2 GB', null, 'blue', './Resources/icons/Help.svg', 'Used', null, percent]);
      const bar = (await page.locator(`${id} .WidgetUsage-bar`).boundingBox())!;
      const fill = (await page.locator(`${id} .WidgetUsage-fill`).boundingBox())!;
      return Math.round((fill.width / bar.width) * 1000) / 1000;
    };
    // The same gauge takes these in turn, so null after a full bar also proves that the fill goes
    // back to 0. A numeric string is accepted, with '1.50' limited to a full bar, and the large
    // negative number is expected to give a full bar as well.
    const shares: unknown[] = [0.23, '1.50', 1242141.5, null, 0, -241241.5];
    const measured = [];
    for (const percent of shares) measured.push(await share(percent));
    expect(measured).toEqual([0.23, 1, 1, 0, 0, 1]);
  });

  test('starts as an empty gray gauge', async ({ page }) => {
    const id = await addWidget(page, 'WidgetUsage', 'usage');
    // A string given to toHaveClass must match the whole class attribute, so this also fails if a
    // second colour class is present.
    await expect(page.locator(`${id} .WidgetUsage`)).toHaveClass('WidgetUsage WidgetUsage-gray');
    await expect(page.locator(`${id} .WidgetUsage-value`)).toHaveText('');
    const fill = (await page.locator(`${id} .WidgetUsage-fill`).boundingBox())!;
    expect(fill.width).toBe(0);
  });

  test('shows outside text as text', async ({ page }) => {
    const id = await addWidget(page, 'WidgetUsage', 'usage');
    await setUsage(page, 'usage', [HOSTILE_TEXT, HOSTILE_TEXT, 'red', './Resources/icons/Help.svg', HOSTILE_TEXT, HOSTILE_TEXT, 0.5]);
    // The hostile text goes into each of the four text places, because each one could be filled in
    // a different way.
    for (const part of ['value', 'units', 'leftLabel', 'rightLabel']) {
      await expect(page.locator(`${id} .WidgetUsage-${part}`)).toHaveText(HOSTILE_TEXT);
    }
    await expect(page.locator(`${id} img[src="x"], ${id} b`)).toHaveCount(0);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('alert and confirmation', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  const buttons = (page: Page, id: string) => page.locator(`${id} .WidgetButtonsFooter button`);

  test('an alert shows its title and message and raises "dismissed" from its one button', async ({ page }) => {
    const id = await addWidget(page, 'WidgetAlert', 'alert', { title: 'Firmware', message: 'The update is done.' });
    await expect(page.locator(`${id} .WidgetPanelBase-title`)).toHaveText('Firmware');
    await expect(page.locator(`${id} .WidgetAlert-message`)).toHaveText('The update is done.');
    // A list with one entry also requires that there is exactly one button. The unindexed clicks
    // below rely on that, since a locator that matches several elements refuses to click.
    await expect(buttons(page, id)).toHaveText(['Close']);
    await expect(buttons(page, id)).toHaveClass('btn btn-primary');
    await buttons(page, id).click();
    // The second click shows that the dialog neither closes nor disables its button after the
    // first; each click raises its own event.
    await buttons(page, id).click();
    expect(await raised(page, 'alert')).toEqual(['dismissed', 'dismissed']);
    // The shell hides or replaces the dialog; it stays as it is.
    await expect(page.locator(`${id} .WidgetAlert`)).toBeVisible();
  });

  test('an alert without a title is titled "Alert"', async ({ page }) => {
    const id = await addWidget(page, 'WidgetAlert', 'alert', { message: 'Saved.' });
    await expect(page.locator(`${id} .WidgetPanelBase-title`)).toHaveText('Alert');
  });

  test('a confirmation with only a message declines first and confirms second', async ({ page }) => {
    const id = await addWidget(page, 'WidgetConfirm', 'confirm', { message: 'Remove the device?' });
    await expect(page.locator(`${id} .WidgetPanelBase-title`)).toHaveText('Confirmation');
    await expect(buttons(page, id)).toHaveText(['Cancel', 'Confirm']);
    // Button values are kept as JSON text in the attribute, so the quotes belong to the expected
    // strings: "dismissed" is stored with them and not as a bare word.
    expect(await buttons(page, id).evaluateAll((list) => list.map((button) => button.getAttribute('data-buttonvalue')))).toEqual([
      '"dismissed"',
      '"confirmed"',
    ]);
    // Position decides the meaning here: index 1 is the confirming button and index 0 the
    // declining one. Clicking both in reverse order shows that each event comes from its own
    // button and not from a fixed sequence.
    await buttons(page, id).nth(1).click();
    expect(await raised(page, 'confirm')).toEqual(['confirmed']);
    await buttons(page, id).nth(0).click();
    expect(await raised(page, 'confirm')).toEqual(['confirmed', 'dismissed']);
  });

  test('a confirmation takes its title and labels from the options', async ({ page }) => {
    const id = await addWidget(page, 'WidgetConfirm', 'confirm', {
      title: 'Leave project',
      message: 'Unsaved changes will be lost.',
      dismissLabel: 'Stay',
      confirmLabel: 'Leave',
    });
    await expect(page.locator(`${id} .WidgetPanelBase-title`)).toHaveText('Leave project');
    await expect(buttons(page, id)).toHaveText(['Stay', 'Leave']);
  });

  test('dialogs show outside text as text', async ({ page }) => {
    const alert = await addWidget(page, 'WidgetAlert', 'alert', { title: HOSTILE_TEXT, message: HOSTILE_TEXT });
    const confirm = await addWidget(page, 'WidgetConfirm', 'confirm', {
      title: HOSTILE_TEXT,
      message: HOSTILE_TEXT,
      dismissLabel: HOSTILE_TEXT,
      confirmLabel: HOSTILE_TEXT,
    });
    for (const id of [alert, confirm]) {
      await expect(page.locator(`${id} .WidgetPanelBase-title`)).toHaveText(HOSTILE_TEXT);
      // Matches any class attribute that ends in '-message', so one selector serves both dialog
      // types. It would stop matching if another class were added after that one.
      await expect(page.locator(`${id} [class$="-message"]`)).toHaveText(HOSTILE_TEXT);
      await expect(page.locator(`${id} img[src="x"], ${id} b`)).toHaveCount(0);
    }
    await expect(buttons(page, confirm)).toHaveText([HOSTILE_TEXT, HOSTILE_TEXT]);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('panel images', () => {
  test("inlines the app's own icons and never fetches an image of another origin", async ({ page }) => {
    // Answers requests to the other origin within the test, so nothing depends on the network. The
    // reply is a valid SVG, so an attempt to inline it would not be held back by a failed request.
    await page.route('https://images.example.com/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
    );
    // The dev server loads every module on its own: more than the default 250 timing entries.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(10000));
    // Must come after the route and the init script, which only affect what the page loads from
    // here on. With the default buffer, later fetches could be missing from the timing list and
    // the final check would pass without proving anything.
    await openHarness(page);
    const id = await addWidget(page, 'WidgetPanelBase', 'panel', { panelTitle: 'Panel' });
    await page.evaluate(() => {
      window.widgetHarness.get<WidgetPanelBase>('panel').setPanel([
        { label: 'Close', image: 'close', value: 'close' },
        { label: 'Options', image: 'options', value: 'options' },
      ]);
      const image = document.createElement('img');
      image.className = '_svg-inject foreign';
      // The path looks like that of an icon of the app; only the origin differs. This makes the
      // origin the deciding factor, and not the file name or folder.
      image.src = 'https://images.example.com/Resources/icons/Help.svg';
      document.body.append(image);
      window.widgetHarness.get('panel').injectSVGElements();
    });
    await expect(page.locator(`${id} .WidgetPanelBase-button svg`)).toHaveCount(2);
    // Both svg titles are expected to be 'Menu', whatever label the button has.
    await expect(page.locator(`${id} .WidgetPanelBase-button svg title`)).toHaveText(['Menu', 'Menu']);
    await expect(page.locator('img.foreign')).toHaveCount(1);
    // The foreign image loses its marker class but stays an img element, so a later injection pass
    // would not pick it up again.
    await expect(page.locator('img.foreign')).not.toHaveClass(/_svg-inject/);
    // Shown as an ordinary image: the browser may load it, the app never fetches it as markup.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch')
        .map((entry) => entry.name),
    );
    // Proves that the timing list does contain the app's icon fetches. Without this, the empty
    // result for the other origin could just mean that nothing was recorded.
    expect(fetched.some((name) => name.endsWith('/Widgets/WidgetPanelBase/Close.svg'))).toBe(true);
    expect(fetched.filter((name) => name.includes('images.example.com'))).toEqual([]);
  });
});
