// The rate dialog: offers the playback rates; OK hands the chosen one to `chooseRate`.
import { okCancelRow, openDialog } from '../core/dialogBox';
// The boxes' styles come with the code of the first box opened, not with the page.
import '../core/dialogs.css';
import { playerState } from '../core/playerState';
import { offeredRates } from '../settings/offered';

export function openRateDialog(chooseRate: (rate: string) => void): void {
  openDialog(
    'editDiv',
    'rate',
    (box) => {
      const select = document.createElement('select');
      select.id = 'selectRate';
      select.className = 'dlgField';
      select.setAttribute('aria-label', '再生速度');
      for (const rate of offeredRates) {
        // Compared as numbers, so that the number 1 and the text "1" both preselect "1".
        select.append(new Option(rate, rate, false, Number(rate) === playerState().rate));
      }
      box.append(okCancelRow(), select);
    },
    (el, { box, close }) => {
      if (el.id === 'ok') {
        // This box's own list: with several rate dialogs open, each applies what was chosen in it.
        chooseRate(box.querySelector<HTMLSelectElement>('select')!.value);
        close();
      } else if (el.id === 'cc') {
        close();
      }
    },
    { name: '再生速度' },
  );
}
