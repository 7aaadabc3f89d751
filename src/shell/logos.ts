// The chrome's logo pictures, written into the code as data: addresses by the build (they are
// well under its inlining limit): the bar, the menu and the busy logo paint with the app's first
// frame instead of waiting for a request of their own.
export { default as menuLogo } from '../../public/assets/img/logo/logo_menu_22.svg';
export { default as squareLogo } from '../../public/assets/img/logo/logo_square.svg';
