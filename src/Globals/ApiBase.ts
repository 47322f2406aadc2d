// Where the cloud server's API lives, judged afresh at every call.

import { BuildSettings } from './BuildSettings.ts';
import { isPhoneShell } from './Environment.ts';

const PAGE_FILE = /\.html?$/i;

/**
 * Inside the phone shell the build setting; for a page opened from a file the empty text
 * (addresses relative to the page); otherwise the page's origin and directory, so the web
 * root may be served from a sub-path such as /studio.
 */
export function getAPIBase(): string {
  if (isPhoneShell()) {
    return BuildSettings.remoteAPIBasePath;
  }
  const location = window.location;
  if (location.protocol === 'file:') {
    return '';
  }
  let path = location.pathname.replace(/\/$/, '');
  const segments = path.split('/');
  if (PAGE_FILE.test(segments[segments.length - 1])) {
    // A page file directly under the web root keeps the bare host, not its own name.
    path = segments.length > 2 ? segments.slice(0, 2).join('/') : '';
  }
  const port = location.port ? `:${location.port}` : '';
  return `${location.protocol}//${location.hostname}${port}${path}`;
}
