/*
 * Plays a trailer through a `VideoPlayerPort` made for the mounted video element. The effect
 * creates, subscribes, opens and later disposes the player, while its events drive the React state
 * that the overlay is drawn from. Volume lives in three places: the player's actual level, the
 * slider's state, and a module variable that outlasts the component.
 */
import { useEffect, useRef, useState } from 'react';
import { AppIcons } from '../../widgets/shared/app_icons';
import { assetUrl } from '../../core/constants/asset_url';
import { AppColors } from '../../core/utils/app_colors';
import { MediaElementVideoPlayer, type VideoPlayerPort } from '../../platform/video';
import { TorvaneSlider, TRSliderPill } from '../../widgets/shared/torvane_slider';
import './video_player.css';

const assetScheme = 'asset:///';

/** An app source as a URL the page can load: bundled trailers are served from the assets. */
export function videoUrl(source: string): string {
  return source.startsWith(assetScheme) ? assetUrl(source.slice(assetScheme.length)) : source;
}

/** The last volume chosen on a trailer, kept for the next unmute (also on the next game's trailer). */
let lastChosenVolume = 50;

export type PlayerFactory = (element: HTMLVideoElement) => VideoPlayerPort;

/**
 * Kept at module level so its identity is stable. The effect depends on the factory, and a new
 * function on each render would dispose and reopen the player each time. Callers passing their own
 * factory must keep it stable too.
 */
const mediaElementPlayer: PlayerFactory = (element) => new MediaElementVideoPlayer(element, videoUrl);

/**
 * A muted, looping trailer that fades in on its first frame. A tap toggles play and pause; while paused
 * a play or pause glyph and the volume control show.
 */
export function VideoPlayer({ source, createPlayer = mediaElementPlayer }: { source: string; createPlayer?: PlayerFactory }) {
  const element = useRef<HTMLVideoElement>(null);
  const [player, setPlayer] = useState<VideoPlayerPort | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Set on the first start and not reset by a pause; it picks the glyph and its label.
  const [playedOnce, setPlayedOnce] = useState(false);
  const [muted, setMuted] = useState(true);
  // Starts from the volume last chosen on any trailer, though nothing is heard until unmute.
  const [volume, setVolume] = useState(lastChosenVolume);

  useEffect(() => {
    if (element.current === null) return;
    const created = createPlayer(element.current);
    // Matches the initial `muted` state, so the sound and the volume control agree from the start.
    created.setVolume(0);
    // Both subscriptions come before `open`, so an event raised while opening is not missed.
    const stopState = created.onPlayingChanged((now) => {
      setPlaying(now);
      if (now) setPlayedOnce(true);
    });
    const stopFrame = created.onFirstFrame(() => setReady(true));
    created.open(source);
    setPlayer(created);
    // Runs at unmount and before a new source or factory takes effect. Unsubscribing first keeps
    // events raised during disposal away from the state.
    return () => {
      stopState();
      stopFrame();
      created.dispose();
    };
  }, [source, createPlayer]);

  const toggle = () => {
    if (player === null) return;
    // Asks the player itself, not the `playing` state, which may lag until the next render.
    if (player.playing) player.pause();
    else player.play();
  };
  const unmute = () => {
    player?.setVolume(lastChosenVolume);
    setVolume(lastChosenVolume);
    setMuted(false);
  };
  const mute = () => {
    // Leaves `lastChosenVolume` alone: after choosing 30, mute and unmute bring back 30, not 0.
    player?.setVolume(0);
    setMuted(true);
  };
  return (
    <div data-testid="video-player" className="tr-video-player" data-ready={ready} data-playing={playing}>
      <video ref={element} muted loop playsInline onClick={toggle} aria-label="Trailer" className="tr-video-player-video" />
      {ready && (
        <>
          <div
            role="button"
            aria-label={playedOnce ? 'Pause' : 'Play'}
            onClick={toggle}
            className="tr-video-player-overlay tr-video-player-toggle"
          >
            {playedOnce ? <AppIcons.pauseRounded /> : <AppIcons.playArrowRounded />}
          </div>
          <div className="tr-video-player-overlay tr-video-player-volume">
            {muted ? (
              <div role="button" aria-label="Unmute" onClick={unmute} className="tr-video-player-button">
                <AppIcons.volumeOffRounded />
              </div>
            ) : (
              <>
                <div className="tr-video-player-slider">
                  <TorvaneSlider
                    rounded
                    color={AppColors.accent}
                    thumbShape={TRSliderPill}
                    slider={{
                      value: volume,
                      min: 0,
                      max: 100,
                      label: String(Math.round(volume)),
                      // The slider shows only while unmuted, so each change can go to the player
                      // at once. All three copies are updated together, or the thumb, the sound
                      // and the next unmute would differ.
                      onChanged: (next) => {
                        lastChosenVolume = next;
                        setVolume(next);
                        player?.setVolume(next);
                      },
                    }}
                  />
                </div>
                <div role="button" aria-label="Mute" onClick={mute} className="tr-video-player-button">
                  <AppIcons.volumeOnRounded />
                </div>
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}
