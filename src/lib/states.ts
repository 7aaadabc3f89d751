// Names and looks of the router states. Imports nothing, so any module may use them without
// reaching the screens that the route table loads.

/**
 * The router states by name, each with its entry of the route table: the table (app/routes.ts)
 * adds them here, so that any layer may name a state without reaching the screens it loads.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route table
export interface States {}

/** A router state's name. */
export type StateName = Extract<keyof States, string>;

/** The states with an entry in the side menu. */
export type MenuKey = {
  [K in StateName]: States[K] extends { meta: { menu: object } } ? K : never;
}[StateName];

/**
 * How a screen dresses the page around it. The shell binds these on every page change; no
 * screen moves the chrome itself.
 */
export interface ScreenLook {
  /** The top bar and side menu fade in, or out (the splash and the sign-in). */
  chrome: 'shown' | 'hidden';
  /** The background layer; `keep` leaves it as the previous screen left it. */
  background: 'picture' | 'white' | 'grey' | 'keep';
  /** The view sits below the top bar, or fills the screen from the top (the splash). */
  margin: 'bar' | 'none';
  /** The top-banner caret fades back in. */
  caret: boolean;
  /** The back arrow replaces the menu button. */
  backButton: boolean;
  /** The sign-in brightens the background picture, and it stays so for the rest of the run. */
  brighten?: boolean;
}
