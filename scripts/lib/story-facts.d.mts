/**
 * One story's card figures; seconds is a whole number, and missingClips holds line numbers from 1.
 */
export interface StoryFacts {
  id: string;
  lines: number;
  words: number;
  seconds: number;
  level: string;
  measures: { words: number; rareWords: string[]; sentenceWords: number };
  missingClips: number[];
}
export function storyFacts(base?: string): StoryFacts[];
