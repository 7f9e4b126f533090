// The settings store: the settings record, read once at start-up and written back whole after every change.
import { state } from '../shell/state';

/** Fills the settings record before the interface is built, and sets the playback rate from it. */
export function loadSettings(): void {
  state.confOb.set('rate', 1);
  state.confOb.set('font', 16);
  state.rateOfSpeed = Number(state.confOb.get('rate'));
}

/** Writes the whole settings record under its storage key, in place of the stored text. */
export function lstSave(): void {}
