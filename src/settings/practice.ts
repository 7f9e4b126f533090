// The practice settings: how many times each line plays, the pause after each play, listening before
// reading, and dictation. Each is one key of the settings record, written only when its value is not the default, so that
// a record of a user who never changed them is exactly as before; a value this version does not know
// counts as the default and is kept as it stands until the user changes that setting.
import { plainPractice, updatePlayer, type GapSetting, type Practice } from '../core/playerState';
import { printValue, type SettingValue } from './settingsText';

/** One setting of the practice panel: its key in the record, its label and the values it offers. */
export interface PracticeSetting {
  key: string;
  label: string;
  /** The offered values as stored, with the text the panel shows for each; the first is the default. */
  options: readonly { value: string; text: string }[];
  /** The stored value that `practice` holds for this setting. */
  valueOf(practice: Practice): string;
  /** `practice` with this setting set to an offered value. */
  apply(practice: Practice, value: string): Practice;
}

const gaps: readonly GapSetting[] = [0, 1, 2, 3, 5, 'auto'];

/** The settings in the order of the panel; a further one is one more entry here. */
export const practiceSettings: readonly PracticeSetting[] = [
  {
    key: 'repeat',
    label: 'くり返し',
    options: [1, 2, 3, 4, 5].map((n) => ({ value: String(n), text: n === 1 ? '1回（なし）' : `${n}回` })),
    valueOf: (p) => String(p.repeat),
    apply: (p, value) => ({ ...p, repeat: Number(value) }),
  },
  {
    key: 'gap',
    label: '各行のあとの間',
    options: gaps.map((g) => ({
      value: String(g),
      text: g === 0 ? 'なし' : g === 'auto' ? '自動（行の長さに合わせる）' : `${g}秒`,
    })),
    valueOf: (p) => String(p.gap),
    apply: (p, value) => ({ ...p, gap: value === 'auto' ? 'auto' : (Number(value) as GapSetting) }),
  },
  {
    key: 'listen',
    label: '先に聞く（英文をあとで表示）',
    options: [
      { value: 'off', text: 'オフ' },
      { value: 'on', text: 'オン' },
    ],
    valueOf: (p) => (p.listenFirst ? 'on' : 'off'),
    apply: (p, value) => ({ ...p, listenFirst: value === 'on' }),
  },
  {
    key: 'dictate',
    label: 'ディクテーション（聞いて書き取る）',
    options: [
      { value: 'off', text: 'オフ' },
      { value: 'on', text: 'オン' },
    ],
    valueOf: (p) => (p.dictate ? 'on' : 'off'),
    apply: (p, value) => ({ ...p, dictate: value === 'on' }),
  },
];

const offered = (setting: PracticeSetting, value: SettingValue | undefined): string | undefined => {
  const text = value === undefined ? undefined : printValue(value);
  return setting.options.some((o) => o.value === text) ? text : undefined;
};

/** The practice that a settings record holds: a missing or unknown value gives that setting's default. */
export function practiceOf(record: ReadonlyMap<string, SettingValue>): Practice {
  let practice: Practice = { ...plainPractice };
  for (const setting of practiceSettings) {
    const value = offered(setting, record.get(setting.key));
    if (value !== undefined) practice = setting.apply(practice, value);
  }
  return practice;
}

/**
 * Writes into the record the settings that `chosen` changes against `before`: a default value removes its
 * key, any other sets it (a new key goes to the end). Settings left as they were are not touched, so a
 * value this version does not know stays. True when the record changed.
 */
export function writePractice(
  record: Map<string, SettingValue>,
  before: Practice,
  chosen: Practice,
): boolean {
  let changed = false;
  for (const setting of practiceSettings) {
    const value = setting.valueOf(chosen);
    if (value === setting.valueOf(before)) continue;
    if (value === setting.options[0]!.value) changed = record.delete(setting.key) || changed;
    else {
      record.set(setting.key, value);
      changed = true;
    }
  }
  return changed;
}

/** Gives the player the practice of the settings record (at start-up). */
export function loadPractice(record: ReadonlyMap<string, SettingValue>): void {
  updatePlayer({ practice: practiceOf(record) });
}
