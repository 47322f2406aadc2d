/*
 * Checks the account menu against page classes whose permission answers are set by each test and
 * arrive after a short delay. The tests open a menu inside a shell double, read the drawn labels
 * from the page, and compare the recorded questions and shell calls with the expected order. The
 * variables `asked`, `answers` and `shell` are shared by the helpers and made anew before each
 * test, so a test changes `answers` before it opens or rebuilds the menu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SideBarShellDouble } from '../../../test/fixtures/SideBarShellDouble.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { PermissionCallback } from '../WidgetBase/WidgetBase.ts';
import type { AccountMenuPageClasses, AccountPageClass, AccountSection } from './AccountMenuPages.ts';
import { WidgetUserAccountMenu } from './WidgetUserAccountMenu.ts';

/**
 * The arguments of a permission callback as a tuple, spread into the call. `[false]` therefore
 * means no error and no value, which the menu must treat as a refusal.
 */
type Answer = [ErrorRecord, boolean?];

/** Questions put to the page classes, in order, and when each was answered. */
let asked: string[];
/**
 * Looked up when a question is answered, not when the page is made, so a change takes effect on
 * the next build of the menu.
 */
let answers: Record<AccountSection, Answer>;

function page(section: AccountSection): AccountPageClass {
  return {
    hasPermission(callback: PermissionCallback) {
      asked.push('ask ' + section);
      // Answered later, as a query to the server would be.
      setTimeout(() => {
        // Recorded before the callback runs, because the callback starts the next question. The
        // other way round, `ask profile` would come before `answer overview`.
        asked.push('answer ' + section);
        callback(...answers[section]);
      }, 5);
    },
  };
}

/**
 * The menu reads `PAGES` through its own constructor, so overriding the static field is enough to
 * replace the real account screens.
 */
class WidgetUserAccountMenuUnderTest extends WidgetUserAccountMenu {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountMenuUnderTest';
  static override readonly PAGES: AccountMenuPageClasses = {
    overview: page('overview'),
    profile: page('profile'),
    security: page('security'),
    plan: page('plan'),
    billing: page('billing'),
  };
}

let shell: SideBarShellDouble;

function openMenu(): Promise<WidgetUserAccountMenu> {
  return new Promise((resolve) =>
    shell.addChildWidget(WidgetUserAccountMenuUnderTest, addChildSlot(shell, 'account'), {}, (_err, menu) => resolve(menu!)),
  );
}

const labels = (menu: WidgetUserAccountMenu) =>
  Array.from(menu.getContainer()!.querySelectorAll('.WidgetUserAccountMenu-label')).map((label) => label.textContent);

function click(menu: WidgetUserAccountMenu, label: string): void {
  // The whole text of an entry is compared, which works because its icon adds no text. A label
  // that is not there makes the click throw and the test fail.
  Array.from(menu.getContainer()!.querySelectorAll<HTMLElement>('.WidgetMenu-entry'))
    .find((entry) => entry.textContent === label)!
    .click();
}

beforeEach(() => {
  document.body.innerHTML = '';
  shell = new SideBarShellDouble(null);
  asked = [];
  answers = { overview: [false, true], profile: [false, true], security: [false, true], plan: [false, true], billing: [false, true] };
  // Keeps the output quiet, since the menu logs each failed permission question.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Any fetch gets an empty 404 answer, so the tests do not depend on a network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
});

afterEach(() => vi.unstubAllGlobals());

describe('WidgetUserAccountMenu', () => {
  it('asks the pages one at a time in order, under "My Account", with each icon titled by its tooltip', async () => {
    const menu = await openMenu();
    // The expected list alternates, starting with `ask overview`, `answer overview`, `ask
    // profile`. Questions put in parallel would place several asks before the first answer.
    expect(asked).toEqual(['overview', 'profile', 'security', 'plan', 'billing'].flatMap((s) => ['ask ' + s, 'answer ' + s]));
    expect(menu.getContainer()!.querySelector('.WidgetMenu-title')!.textContent).toBe('My Account');
    expect(labels(menu)).toEqual(['Overview', 'Profile', 'Security', 'Plan', 'Billing', 'Sign Out']);
    expect(Array.from(menu.getContainer()!.querySelectorAll('img')).map((icon) => icon.getAttribute('title'))).toEqual([
      'Account Overview',
      'My Profile',
      'Account Security',
      'Plan Options',
      'Billing Details',
      'Sign Out',
    ]);
  });

  it.each<[string, Partial<Record<AccountSection, Answer>>, string[]]>([
    ['a failed plan check', { plan: [{ type: 'Internal Server Error', status: 500 }] }, ['Overview', 'Profile', 'Security', 'Billing', 'Sign Out']],
    ['a refusal without a value', { billing: [false] }, ['Overview', 'Profile', 'Security', 'Plan', 'Sign Out']],
    ['a refusal with false', { overview: [false, false], billing: [false, false] }, ['Profile', 'Security', 'Plan', 'Sign Out']],
  ])('leaves out the entry of %s, listing the others once', async (_case, changed, expected) => {
    Object.assign(answers, changed);
    // Comparing the full list also shows that the early drawing with Sign Out alone was replaced
    // and not added to.
    expect(labels(await openMenu())).toEqual(expected);
  });

  it('without the class of a page offers no entry for it', async () => {
    class WithoutPlan extends WidgetUserAccountMenu {
      static override readonly CLASS_NAME: string = 'WithoutPlan';
      static override readonly PAGES: AccountMenuPageClasses = { ...WidgetUserAccountMenuUnderTest.PAGES, plan: null, billing: null };
    }
    const menu = await new Promise<WidgetUserAccountMenu>((resolve) =>
      shell.addChildWidget(WithoutPlan, addChildSlot(shell, 'account'), {}, (_err, widget) => resolve(widget!)),
    );
    expect(labels(menu)).toEqual(['Overview', 'Profile', 'Security', 'Sign Out']);
  });

  it('after a rebuild that finds Billing, Billing opens the account page once with its section; Sign Out signs out', async () => {
    answers.billing = [false];
    const menu = await openMenu();
    expect(labels(menu)).not.toContain('Billing');
    answers.billing = [false, true];
    // The second build runs on the same menu object, which is what would reveal a click handler
    // registered twice.
    await new Promise((resolve) => menu.initialize(resolve));
    menu.show();
    click(menu, 'Billing');
    expect(menu.isVisible()).toBe(false);
    click(menu, 'Sign Out');
    // The exact list proves one reaction for each click; a doubled handler would record
    // `setLocation` twice.
    expect(shell.calls).toEqual([
      { name: 'setLocation', args: ['UserAccount', { section: 'billing' }] },
      { name: 'logoutUser', args: [] },
    ]);
  });
});
