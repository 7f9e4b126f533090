// The titles of the stories, as every view shows them: the English title and the name under which Japanese
// readers know the story (src/stories/titles.json). The identifiers stay what they are in ids, paths and
// the stored record. The cards of the story list come ready-made from the build, with their figures.
import { cardsHtml, titles } from 'virtual:story-cards';

export { cardsHtml };

/** The English and Japanese titles of a story; an identifier outside the catalogue shows as itself. */
export function titlesOf(story: string): readonly [english: string, japanese: string] {
  return (Object.hasOwn(titles, story) && titles[story]) || [story, ''];
}

/** The title as one text: "The Happy Prince（幸福な王子）". */
export function titleText(story: string): string {
  const [english, japanese] = titlesOf(story);
  return japanese ? `${english}（${japanese}）` : english;
}
