// The line dialog: asks for a line of the open story; OK hands a valid one to `chooseLine`.
import { okCancelRow, openDialog } from '../core/dialogBox';
// The boxes' styles come with the code of the first box opened, not with the page.
import '../core/dialogs.css';
import { playerState, updatePlayer } from '../core/playerState';

/**
 * The field's text as a line of the open story, or null. Only a whole number from 1 to the line count,
 * written in plain decimal digits, names a line: an empty field, 0, a sign, a fraction, an exponent, a
 * leading zero, a space or any other character does not.
 */
function lineOf(text: string, count: number): number | null {
  if (!/^[1-9][0-9]*$/.test(text)) return null;
  const line = Number(text);
  return line <= count ? line : null;
}

export function openLineDialog(chooseLine: (line: number) => void): void {
  // With a mouse or the keyboard the field takes the keys at once (see `openDialog`). On a touch screen the
  // platform's own handling of the opening tap would take that focus away again (and flash the keypad), so
  // the user taps the field.
  openDialog(
    'lineDiv',
    'lines',
    (box) => {
      const field = document.createElement('input');
      field.id = 'lineNum';
      field.className = 'dlgField';
      field.type = 'text';
      field.inputMode = 'numeric';
      field.pattern = '[0-9]*';
      field.autocomplete = 'off';
      field.enterKeyHint = 'done';
      field.placeholder = playerState().lineCount > 0 ? `1–${playerState().lineCount}` : '';
      field.setAttribute('aria-label', '行数');
      field.addEventListener('input', () => {
        field.classList.remove('refused');
        field.removeAttribute('aria-invalid');
      });
      box.append(okCancelRow(), field);
    },
    (el, { box, close }) => {
      if (el.id === 'ok') {
        // OK always starts the current line's clip afresh next time, even when the entry is refused.
        updatePlayer({ resumePosition: 0 });
        const field = box.querySelector<HTMLInputElement>('input')!;
        const line = lineOf(field.value, playerState().lineCount);
        if (line === null) {
          // Refused without a message: the dialog stays open with the entry in its field.
          field.classList.remove('refused');
          void field.offsetWidth; // restarts the shake
          field.classList.add('refused');
          field.setAttribute('aria-invalid', 'true');
          return;
        }
        close();
        chooseLine(line);
      } else if (el.id === 'cc') {
        close();
      }
    },
    { name: '行を指定' },
  );
}
