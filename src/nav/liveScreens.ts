// The states of the open screens, in the order they were set up. A screen adds itself at
// set-up and removes itself at disposal.

export const liveScreens: object[] = [];

export function addLiveScreen(screen: object): void {
  if (!liveScreens.includes(screen)) liveScreens.push(screen);
}

export function removeLiveScreen(screen: object): void {
  const i = liveScreens.indexOf(screen);
  if (i >= 0) liveScreens.splice(i, 1);
}
