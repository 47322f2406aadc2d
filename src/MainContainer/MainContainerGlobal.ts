// The one shell, for code that has no widget to ask: class-level permission questions, the
// agent's device back ends, the provisioners.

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
}
