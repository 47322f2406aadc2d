import type { Page } from '@playwright/test';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';

// The built app with what others put in front of the user: pages other sites offer through
// links, many or very long notifications, and the operator's sign-in message and agreement.

const DEMO = 'demo@kelvistrom.local';
const DOCS = 'https://docs.kelvistrom.io';
/** One unbroken word as long as the ones that froze the page. */
const LONG_WORD = 'A'.repeat(100_000);

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const frame = (page: Page) => page.locator('iframe.LocationEmbedded-Top');
const entry = (page: Page, label: string) => page.locator(`.WidgetNavbar-entry[aria-label="${label}"]`);
const notificationsMenu = (page: Page) =>
  page.locator('.WidgetNavbar-menuContainer:has(.WidgetNotificationsMenu-title) > .WidgetMenu');
const guidepost = (page: Page, name: string) => page.locator(`[data-guidepost="${name}"]`);

async function noAgent(page: Page): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/isUp');
  await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: '{}' }));
}

/** Every page another site might offer answers with a look-alike of the sign-in form, also in new tabs. */
async function outsideSites(page: Page): Promise<void> {
  await page.context().route(/^https:\/\/[^/]*example\.(com|org)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Sign in again</h1><input name="password">' }),
  );
  await page.context().route(DOCS + '/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Docs</h1>' }));
}

test.beforeEach(async ({ page }) => {
  await noAgent(page);
  await outsideSites(page);
});

test.describe('the embedded page', () => {
  test('frames a configured origin; any other site opens in a tab of its own, never inside the app', async ({ page, cloud }) => {
    cloud.configure({ embeddedAllowedOrigins: ['https://status.example.com'] });
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Embedded', url: 'https://status.example.com/board' }));
    await expect(frame(page)).toHaveAttribute('src', 'https://status.example.com/board');

    const tab = page.waitForEvent('popup');
    await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'Embedded', url: 'https://login-kelvistrom.example.org/' }));
    await (await tab).waitForURL('https://login-kelvistrom.example.org/');
    await expect(frame(page)).toHaveAttribute('src', DOCS);
  });

  test('a link through the sign-in (`forward`) to another site does not frame it after signing in', async ({ page, cloud }) => {
    await page.goto('/' + hashOf({ location: 'Embedded', url: 'https://login-kelvistrom.example.org/again' }));
    await guidepost(page, 'LoginUsernameInputField').fill(cloud.settings.demoUsername);
    await guidepost(page, 'LoginPasswordInputField').fill(cloud.settings.demoPassword);
    const tab = page.waitForEvent('popup');
    await guidepost(page, 'LoginButtonInput').click();
    await (await tab).waitForURL('https://login-kelvistrom.example.org/again');
    await expect(frame(page)).toHaveAttribute('src', DOCS);
    await expect(page.locator('iframe[src*="example.org"]')).toHaveCount(0);
  });

  test('an address with a user and password is neither framed nor opened', async ({ page, cloud }) => {
    cloud.configure({ embeddedAllowedOrigins: ['https://status.example.com'] });
    await signIn(page);
    let opened = 0;
    page.on('popup', () => (opened += 1));
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto('/' + hashOf({ location: 'Embedded', url: 'https://admin:hunter2@status.example.com/' }));
    await expect(frame(page)).toHaveAttribute('src', DOCS);
    expect(opened).toBe(0);
    expect(logged.join('\n')).not.toContain('hunter2');
  });
});

test.describe('menus', () => {
  test('a dozen two-line notifications scroll in the menu, each entry at its own height', async ({ page, cloud }) => {
    for (let index = 0; index < 12; index++) {
      cloud.addNotification(DEMO, { message: `Field Tracker ${index} left its area near the north gate of the greenhouse at night` });
    }
    await signIn(page);
    await page.goto('/');
    await entry(page, 'Notifications').click();
    const list = notificationsMenu(page).locator('.WidgetMenu-entries');
    await expect(list.locator('.WidgetMenu-entry')).toHaveCount(15);
    const layout = await list.evaluate((element) => ({
      scrolls: element.scrollHeight > element.clientHeight,
      entries: Array.from(element.querySelectorAll('.WidgetMenu-entry')).map((item) => {
        const box = item.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, content: item.scrollHeight, height: (item as HTMLElement).offsetHeight };
      }),
    }));
    expect(layout.scrolls).toBe(true);
    for (const [index, item] of layout.entries.entries()) {
      expect(item.height, `entry ${index} holds its content`).toBeGreaterThanOrEqual(item.content);
      if (index > 0) expect(item.top, `entry ${index} starts below the one before`).toBeGreaterThanOrEqual(layout.entries[index - 1].bottom - 0.5);
    }
  });

  test('a notification of one very long word shows only its start, outside text as text', async ({ page, cloud }) => {
    cloud.addNotification(DEMO, { message: LONG_WORD, uuid: 'long-0001' });
    cloud.addNotification(DEMO, { message: HOSTILE_TEXT });
    await signIn(page);
    await page.goto('/');
    await entry(page, 'Notifications').click();
    const texts = notificationsMenu(page).locator('.WidgetNotificationsMenu-text');
    await expect(texts).toHaveCount(5);
    const shown = await texts.allTextContents();
    const long = shown.find((text) => text.startsWith('AAAA'));
    expect(long?.length).toBeLessThanOrEqual(300);
    expect(long?.endsWith('\u2026')).toBe(true);
    expect(shown).toContain(HOSTILE_TEXT);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('operator texts shown whole', () => {
  test("the sign-in message keeps a very long word whole, wrapping, and loses ids and names that could pass for the page's own", async ({ page, cloud }) => {
    cloud.configure({
      WidgetLogin: {
        language: {
          'en-US': {
            onLoginShown: `<p id="MainContainer" name="loginForm">Notice <b id="x1">${LONG_WORD}</b></p><a name="top" href="https://example.com/">more</a>`,
          },
        },
      },
    });
    await page.goto('/');
    const message = page.locator('.WidgetLogin-message');
    await expect(message.locator('b')).toHaveCount(1);
    expect(await message.locator('b').evaluate((element) => element.textContent?.length)).toBe(LONG_WORD.length);
    await expect(message.locator('[id], [name]')).toHaveCount(0);
    await expect(page.locator('#MainContainer')).toHaveCount(1);
    expect(await message.locator('wbr').count()).toBeGreaterThan(1000);
    const box = await message.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test('the agreement keeps a very long word whole and wrapping inside its panel', async ({ page, cloud }) => {
    cloud.configure({ userAgreement: { 'en-US': `Terms ${LONG_WORD} ${HOSTILE_TEXT}` } });
    await signIn(page);
    await page.goto('/');
    const text = page.getByRole('dialog').locator('.WidgetUserAgreement-text');
    await expect(text).toBeVisible();
    expect(await text.evaluate((element) => element.textContent)).toBe(`Terms ${LONG_WORD} ${HOSTILE_TEXT}`);
    expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await expect(text.locator(':not(wbr)')).toHaveCount(0);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});
