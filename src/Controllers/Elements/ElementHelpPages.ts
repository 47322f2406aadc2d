import { documentationPageHref } from '../ElementControllerBase.ts';

/** The documentation site serves its pages as files of this suffix. */
const PAGE_SUFFIX = '.html';

/** Address of an element type's own page on the documentation site. */
export function elementHelpPageHref(pageName: string): string {
  return documentationPageHref('/documents/elements/', pageName + PAGE_SUFFIX);
}
