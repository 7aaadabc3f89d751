/** Loads the page again from its own address: how a browser tab takes on a new version of the app. */
export function reloadPage(): void {
  window.location.reload();
}
