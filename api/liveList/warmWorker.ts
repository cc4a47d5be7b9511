// The phones read the live list inline: there is no worker to start ahead.
export function warmLiveList(): void {}
