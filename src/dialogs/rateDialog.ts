// The rate dialog: sets and saves the playback rate.
import { lstSave } from '../settings/store';
import { offeredRates } from '../settings/offered';
import { els, state } from '../shell/state';
import { okCancelRow, openDialog } from './dialogBox';

export function rateChange(): void {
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
        select.append(new Option(rate, rate, false, Number(rate) === Number(state.rateOfSpeed)));
      }
      box.append(okCancelRow(), select);
    },
    (el, { box, close }) => {
      if (el.id === 'ok') {
        // This box's own list: with several rate dialogs open, each applies what was chosen in it.
        const rate = box.querySelector<HTMLSelectElement>('select')!.value;
        state.rateOfSpeed = Number(rate);
        state.confOb.set('rate', rate);
        els.rate.textContent = rate;
        lstSave();
        close();
      } else if (el.id === 'cc') {
        close();
      }
    },
  );
}
