/**
 * The requests the side bar and its menus send on their own (permission questions, the user's
 * name and picture, the unread notifications, the device list and whether the user has a
 * payment customer), for suites that assert the exact requests of another screen. Paths
 * without the query.
 */
const SIDE_BAR_PATHS = ['/user/general/info', '/user/general/things', '/user/products/gateway/getLocalCustomer'];
const SIDE_BAR_PREFIXES = ['/user/general/permission/', '/user/general/notifications/'];

export function isSideBarPath(path: string): boolean {
  return SIDE_BAR_PATHS.includes(path) || SIDE_BAR_PREFIXES.some((prefix) => path.startsWith(prefix));
}
