/** The page skeleton's elements, registered by the shell components when they mount. */
export interface ShellElements {
  bg: HTMLElement | null;
  wrapper: HTMLElement | null;
  uiview: HTMLElement | null;
  caret: HTMLElement | null;
}

export function createShellElements(): ShellElements {
  return { bg: null, wrapper: null, uiview: null, caret: null };
}
