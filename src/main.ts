// The app's entry: the globals and the story texts are in place as the modules load; then the settings are
// read, and the start-up handler builds the interface once the page's elements exist.
import './shell/page.css';
import { installPressEvents } from './platform/input';
import { loadSettings } from './settings/store';
import { startUp } from './shell/startup';

installPressEvents();
loadSettings();

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startUp, { once: true });
else startUp();
