// The app's entry. As the modules load, the globals and the story texts are put in place and the
// device-ready handlers are registered; then the settings are read, and the start-up handler builds the
// interface once the page's elements exist.
import './shell/page.css';
// The help panel and the practice button stand in the page from the start, so their styles load with it,
// though the code of the panel and the practice dialog loads later.
import './dialogs/help.css';
import './dialogs/practiceDialog.css';
import { installPressEvents } from './platform/input';
import { prepareStore } from './platform/store';
import { bridge } from './platform/bridge';
import { registerOfflineCache } from './platform/offline';
import { loadShellRuntime } from './platform/shell';
import { DICTATION_KEY } from './settings/dictationKey';
import { loadSettings, SETTINGS_KEY } from './settings/store';
import { registerDeviceReady } from './shell/device';
import { startUp } from './shell/startup';

registerDeviceReady();
installPressEvents();

// In a phone shell its runtime loads alongside the store, before the interface uses any native plugin.
void Promise.all([prepareStore([SETTINGS_KEY, DICTATION_KEY]), loadShellRuntime()]).then(() => {
  loadSettings();
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', startUp, { once: true });
  else startUp();
});

if (!bridge.isNativeShell()) registerOfflineCache();
