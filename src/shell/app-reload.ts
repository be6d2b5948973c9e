// Loading the app afresh at the current address: the one way out of a page whose code the browser
// will not fetch again. An object, so that a test can stand in for the reload.
export const appReload = {
  run(): void {
    window.location.reload()
  },
}
