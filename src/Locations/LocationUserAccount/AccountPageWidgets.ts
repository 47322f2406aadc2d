// The account page's tabs, fetched with the page's first build.

export { ACCOUNT_TAB_CLASSES, ACCOUNT_TAB_ORDER } from './AccountTabClasses.ts';
