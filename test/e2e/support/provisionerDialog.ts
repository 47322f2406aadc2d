// Steps of the add-device dialog shared by its browser tests: sign in on the device manager,
// open the dialog as the Add Device button does, and fill its Wi-Fi form.

import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export const DEMO_USER = 'demo@kelvistrom.local';

export const provisionerDialog = (page: Page) => page.locator('.WidgetProvisioner');
export const wifiSettingsForm = (page: Page) => page.locator('.WidgetProvisioner-extraSettings');
export const currentFragment = (page: Page) =>
  page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1)) || 'null') as Record<string, unknown> | null);

/** Signed in on the device manager; with a plug-in name, once the agent link offers it. */
export async function openDeviceManagerWithAgent(page: Page, plugin: string | null, lines: string[] = []): Promise<void> {
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/isUp');
  const status = await page.evaluate(
    (name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status),
    DEMO_USER,
  );
  expect(status).toBe(200);
  await page.goto('/#' + encodeURIComponent(JSON.stringify({ location: 'DeviceManager' })));
  if (plugin !== null) {
    await expect.poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.getPluginNames() ?? [])).toContain(plugin);
  }
  await page.waitForFunction(() => window._mainContainer?.getCurrentLocation() != null);
}

/** Waits for the add-device dialog's module, which the shell fetches on the dialog's first opening. */
export async function provisionerModuleLoaded(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => window._mainContainer!.loadProvisionerClass(() => resolve())));
}

/** As the Add Device button does: the dialog as modal widget, a 30 s search, then shown. */
export async function openProvisionerDialog(page: Page): Promise<void> {
  await provisionerModuleLoaded(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const shell = window._mainContainer!;
        shell.setModalWidget(shell.getProvisionerClass()!, {}, (err, widget) => {
          if (err || !widget) {
            reject(new Error(JSON.stringify(err)));
            return;
          }
          widget.addEventListener('dismissed', () => shell.closeModal());
          widget.startSearching(30000, () => {
            shell.showModal();
            resolve();
          });
        });
      }),
  );
}

export async function submitWifiSettings(page: Page, ssid: string, password: string): Promise<void> {
  await expect(wifiSettingsForm(page)).toContainText('Configure Wi-Fi Settings');
  await wifiSettingsForm(page).locator('input').nth(0).fill(ssid);
  await wifiSettingsForm(page).locator('input').nth(1).fill(password);
  await wifiSettingsForm(page).getByRole('button', { name: 'Save' }).click();
}
