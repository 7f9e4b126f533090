// The media session's share of the app: a headset, media keys, the lock screen and the system's media
// controls call the same commands as the on-screen controls, and the system shows the open story (its title,
// "Moravel", its cover) and whether it plays.
import { mediaSession, type MediaPlaybackState } from '../platform/mediaSession';
import { clipUnderWay, onPlayerChange, type PlayerState } from '../core/playerState';
import { coverArtwork, storyTitle } from '../stories/catalogue';
import { commands } from './commands';

const APP_NAME = 'Moravel';

/** A clip under way plays; a paused one waits; idle, END and the list have nothing under way. */
export function playbackStateOf(state: PlayerState): MediaPlaybackState {
  if (state.screen !== 'story') return 'none';
  if (clipUnderWay(state)) return 'playing';
  return state.phase === 'paused' ? 'paused' : 'none';
}

export function attachMediaControls(): void {
  const session = mediaSession.service;
  if (!session) return;
  // Play and pause are the play button's two halves, so that a "play" never pauses and a "pause" never
  // starts: play starts an idle story or resumes a paused one, pause pauses a clip under way.
  session.setActionHandler('play', () => {
    if (!clipUnderWay()) commands.togglePlay();
  });
  session.setActionHandler('pause', () => {
    if (clipUnderWay()) commands.togglePlay();
  });
  session.setActionHandler('previoustrack', () => commands.previousLine());
  session.setActionHandler('nexttrack', () => commands.nextLine());
  session.setActionHandler('stop', () => commands.stop());

  let shownStory = '';
  let shownState: MediaPlaybackState = 'none';
  onPlayerChange((now) => {
    const story = now.screen === 'story' ? now.story : '';
    if (story !== shownStory) {
      shownStory = story;
      session.setNowPlaying(
        story
          ? { title: storyTitle(story), artist: APP_NAME, album: APP_NAME, artwork: coverArtwork(story) }
          : null,
      );
    }
    const state = playbackStateOf(now);
    if (state !== shownState) {
      shownState = state;
      session.setPlaybackState(state);
    }
  });
}
