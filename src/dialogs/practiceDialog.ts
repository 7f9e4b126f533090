// The practice panel: one labelled list per practice setting, showing its current value; OK hands the
// chosen practice to `choosePractice`, cancel leaves everything as it was. The rows are built from the
// table of practice settings, so that a further setting needs no change here.
import './practiceDialog.css';
import { okCancelRow, openDialog } from '../core/dialogBox';
// The boxes' styles come with the code of the first box opened, not with the page.
import '../core/dialogs.css';
import { playerState, type Practice } from '../core/playerState';
import { practiceSettings } from '../settings/practice';

export function openPracticeDialog(choosePractice: (practice: Practice) => void): void {
  openDialog(
    'prcDiv',
    '練習',
    (box) => {
      const now = playerState().practice;
      const rows = document.createElement('div');
      rows.className = 'prcRows';
      for (const setting of practiceSettings) {
        const row = document.createElement('label');
        row.className = 'prcRow';
        const label = document.createElement('span');
        label.className = 'prcLabel';
        label.textContent = setting.label;
        const select = document.createElement('select');
        select.className = 'dlgField prcField';
        select.name = setting.key;
        const current = setting.valueOf(now);
        for (const { value, text } of setting.options)
          select.append(new Option(text, value, false, value === current));
        row.append(label, select);
        rows.append(row);
      }
      const note = document.createElement('div');
      note.className = 'prcNote';
      note.textContent = '変更は次の再生から反映されます。';
      box.append(rows, note, okCancelRow());
    },
    (el, { box, close }) => {
      if (el.id === 'ok') {
        // This box's own lists: with several panels open, each applies what was chosen in it.
        let chosen = playerState().practice;
        for (const setting of practiceSettings) {
          const select = box.querySelector<HTMLSelectElement>(`select[name="${setting.key}"]`);
          if (select) chosen = setting.apply(chosen, select.value);
        }
        choosePractice(chosen);
        close();
      } else if (el.id === 'cc') {
        close();
      }
    },
  );
}
