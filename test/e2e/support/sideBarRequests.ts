/**
 * The requests the side bar and its menus send on their own (permission questions, the user's
 * name and picture, the unread notifications, the device list, whether the user has a
 * payment customer and which plans are on offer), for suites that assert the exact requests of another screen. Paths
 * without the query.
 */
const SIDE_BAR_PATHS = ['/user/general/info', '/user/general/things', '/user/products/gateway/getLocalCustomer'];
const SIDE_BAR_PREFIXES = ['/user/general/permission/'];
/** The drop-down's unread list; the notifications page's whole list is not the side bar's. */
const UNREAD_PATH = /^\/user\/general\/notifications\/[^/]+\/unread$/;

/** The plans on offer, read for the account menu's Plan entry. */
const PRICING_PATH = /^\/user\/products\/[^/]+\/pricing$/;

export function isSideBarPath(path: string): boolean {
  return SIDE_BAR_PATHS.includes(path) || SIDE_BAR_PREFIXES.some((prefix) => path.startsWith(prefix)) || PRICING_PATH.test(path) || UNREAD_PATH.test(path);
}
