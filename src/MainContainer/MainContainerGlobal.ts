// The one shell: kept on the window for tests and the development console, and handed to code
// that has no widget to ask (device back ends, provisioners, class-level permission
// questions) as the shell port.

import { setShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import type { MainContainer } from './MainContainer.ts';

declare global {
  interface Window {
    _mainContainer?: MainContainer;
  }
}

export function getMainContainer(): MainContainer | null {
  return typeof window === 'undefined' ? null : (window._mainContainer ?? null);
}

export function setMainContainer(shell: MainContainer | null): void {
  if (shell) {
    window._mainContainer = shell;
  } else {
    delete window._mainContainer;
  }
  setShellPort(shell);
}
