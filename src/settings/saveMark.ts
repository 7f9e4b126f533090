// The small persistent mark shown while the settings cannot be saved: changes then live in memory only,
// and the mark stays until a save goes through.
import './saveMark.css';

export const UNSAVED_TEXT = '変更は保存されていません';

export function showUnsavedMark(unsaved: boolean): void {
  let mark = document.getElementById('saveMark');
  if (!unsaved) {
    mark?.remove();
    return;
  }
  if (mark) return;
  mark = document.createElement('div');
  mark.id = 'saveMark';
  mark.setAttribute('role', 'status');
  mark.textContent = UNSAVED_TEXT;
  document.body.append(mark);
}
