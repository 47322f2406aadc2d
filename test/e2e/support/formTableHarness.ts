import type { Page } from '@playwright/test';
import type { FormTableClassName, FormTableHarness } from '../pages/formAndTable.ts';
import { expect } from './devServer.ts';

declare global {
  interface Window {
    formTableHarness: FormTableHarness;
  }
}

export async function openFormTableHarness(page: Page): Promise<void> {
  await page.goto('/test/e2e/pages/formAndTable.html');
  await page.waitForFunction(() => window.formTableHarness !== undefined);
}

/** Adds the widget under the shell stand-in and answers the selector of its element. */
export async function addFormTableWidget(
  page: Page,
  className: FormTableClassName,
  name: string,
  options: Record<string, unknown> = {},
): Promise<string> {
  const { id, err } = await page.evaluate(
    ([cls, widgetName, widgetOptions]) => window.formTableHarness.add(cls, widgetName, widgetOptions),
    [className, name, options] as const,
  );
  expect(err).toBe(false);
  return '#' + id;
}

/** The events the widget raised so far, in order, without the child bookkeeping. */
export async function raisedBy(page: Page, widget: string): Promise<{ type: string; data: unknown }[]> {
  return page.evaluate(
    (name) =>
      window.formTableHarness.events
        .filter((event) => event.widget === name && event.type !== 'childRemoved')
        .map(({ type, data }) => ({ type, data })),
    widget,
  );
}
