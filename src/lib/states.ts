// Names and looks of the router states. Imports nothing, so any module may use them without
// reaching the screens that the route table loads.

/** Router states, registered in this order. Each screen is loaded when first entered. */
export type StateName =
  | 'login'
  | 'invoice'
  | 'contact'
  | 'about'
  | 'whoweare'
  | 'service'
  | 'accredited'
  | 'soon'
  | 'register'
  | 'news'
  | 'partners'
  | 'classified'
  | 'share'
  | 'select'
  | 'event'
  | 'home'
  | 'banner'
  | 'frame';

/** A feature service a screen asks for by name (the keys of the service record). */
export type ServiceName =
  | 'bannerSrv'
  | 'classifiedSrv'
  | 'partnerSrv'
  | 'vordaWebApiSrv'
  | 'frameSrv'
  | 'calendarSrv'
  | 'shareSheetSrv'
  | 'uploadSrv'
  | 'gallerySrv'
  | 'shareSrv'
  | 'pluginUtils'
  | 'socialSharingPlugin'
  | 'geolocationPlugin'
  | 'cameraPlugin'
  | 'devicePlugin'
  | 'dialogPlugin'
  | 'pushPlugin';

/** The list a screen opens with, sent as soon as its address is known (see `firstRequests.ts`). */
export type FirstRequestName = 'vagas' | 'parceiros' | 'news';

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
