/*
 * Types the plugin module's exports so that TypeScript code can import them.
 */
import type { Plugin } from 'vite';
export function storyCardsPlugin(): Plugin;
export function minutesOf(seconds: number): number;
export function metaText(facts: { level: string; lines: number; words: number; seconds: number }): string;
