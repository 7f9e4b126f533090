// The help panel.
import './help.css';

export function helpOpen(): void {}
