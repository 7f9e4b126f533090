// Start-up work that waits for the device: ads, store links and the about text.

/** Registers the device-ready handlers; called when the app loads, before the rest of its start-up. */
export function registerDeviceReady(): void {}
