// The help menu's self-check: three entries given as the option `menuEntries` become the
// menu's entries, in order; then the base check.

import { declareSelfCheck, mismatch, type SelfCheckDone } from '../../SelfCheck/SelfCheck.ts';
import { setupWidgetTest, widgetBaseCheck, type SetupTarget } from '../WidgetBase/WidgetBase.selfCheck.ts';
import { WidgetHelpMenu, type HelpMenuEntryConfiguration } from './WidgetHelpMenu.ts';

/**
 * Both the icon paths and the entries below are only input for the menu. The check reads nothing
 * but the labels back.
 */
const ICONS = './Resources/icons/';

/**
 * The entries mix the two label forms the menu accepts, a locale map and a plain string, and its
 * two targets, a link and a page of the application.
 */
const MENU_ENTRIES: HelpMenuEntryConfiguration[] = [
  { label: { 'en-US': 'Guide' }, value: 'guide', link: 'https://docs.kelvistrom.io/guide', imageSrc: ICONS + 'Documentation.svg' },
  { label: 'Devices', value: 'devices', location: 'DeviceManager', imageSrc: ICONS + 'Device.svg' },
  { label: { 'en-US': 'Forum' }, value: 'forum', link: 'https://forum.kelvistrom.io', imageSrc: ICONS + 'Forum.svg' },
];

export function widgetHelpMenuCheck(this: SetupTarget<WidgetHelpMenu>, done: SelfCheckDone): void {
  setupWidgetTest(this, { menuEntries: MENU_ENTRIES }, (err, menu) => {
    if (err) {
      done(err);
      return;
    }
    // A menu without a container yields an empty list, so it fails the comparison below instead of
    // throwing.
    const labels = Array.from(menu.getContainer()?.querySelectorAll('.WidgetMenu-entry') ?? []).map((entry) =>
      entry.textContent?.trim(),
    );
    const expected = ['Guide', 'Devices', 'Forum'];
    // One joined string compares count, order and text at once.
    if (labels.join('\n') !== expected.join('\n')) {
      done(mismatch(expected, labels, 'The menu should show the three entries given'));
      return;
    }
    widgetBaseCheck.call(menu, done);
  });
}

declareSelfCheck(WidgetHelpMenu, widgetHelpMenuCheck);
