// The app-wide host of the in-app update flow; it shows nothing until the update check lands.
export function AppUpdateHost() {
  return null;
}
