// One opening of the player: the media player control on a fresh video
// surface, and the HLS loader when the address is a playlist. Plyr and hls.js
// are imported here only, so they load with the player's own chunk.
import Hls from 'hls.js';
import Plyr from 'plyr';
import 'plyr/dist/plyr.css';
// Shipped with the app: Plyr's default sprite and blank video live on its CDN.
import plyrSprite from 'plyr/dist/plyr.svg?url';
import poster from '@/assets/video/tm.png';
import { PLAYER_LABELS } from './playerLabels';
import { isHlsAddress, startOffset } from './playerRules';
import { recoverStalledSeeks } from './seekRecovery';

const CONTROLS = ['play-large', 'play', 'progress', 'current-time', 'mute', 'captions', 'fullscreen'];
const SUBTITLE_SYNC_MS = 50;

export interface PlayerEvents {
  enterFullscreen(): void;
  exitFullscreen(): void;
  canPlay(video: HTMLVideoElement): void;
  tap(): void;
}

export interface PlayerSource {
  title: string;
  video: string;
}

function videoSurface(host: HTMLElement): HTMLVideoElement {
  const video = document.createElement('video');
  video.controls = true;
  video.preload = 'auto';
  video.autoplay = true;
  video.playsInline = true;
  video.poster = poster;
  video.className = 'player-surface';
  host.replaceChildren(video);
  return video;
}

export class PlayerSession {
  private player: Plyr | null;
  private loader: Hls | null = null;
  private subtitleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopSeekRecovery: () => void;
  readonly video: HTMLVideoElement;

  // The surface is made here, not by Vue: Plyr replaces it when destroyed.
  constructor(
    private readonly host: HTMLElement,
    source: PlayerSource,
    events: PlayerEvents,
    skipHosts: readonly string[],
  ) {
    this.video = videoSurface(host);
    this.stopSeekRecovery = recoverStalledSeeks(this.video);
    // Plyr reads `title` for its labels; its type definitions leave it out.
    const options: Plyr.Options & { title: string } = {
      title: source.title,
      captions: { active: true, update: true, language: 'zh' },
      autoplay: true,
      displayDuration: false,
      toggleInvert: false,
      controls: CONTROLS,
      i18n: PLAYER_LABELS,
      iconUrl: plyrSprite,
      blankVideo: '',
      // Captions start shown at every opening, whatever was chosen last time.
      storage: { enabled: false },
    };
    const player = new Plyr(this.video, options);
    this.player = player;

    const start = startOffset(source.video, skipHosts);
    if (isHlsAddress(source.video) && Hls.isSupported()) {
      const loader = new Hls({ startPosition: start });
      this.loader = loader;
      loader.loadSource(source.video);
      loader.attachMedia(this.video);
      player.on('languagechange', () => {
        clearTimeout(this.subtitleTimer);
        this.subtitleTimer = setTimeout(() => {
          if (this.loader && this.player) this.loader.subtitleTrack = this.player.currentTrack;
        }, SUBTITLE_SYNC_MS);
      });
    } else {
      this.video.src = source.video;
    }
    this.video.currentTime = start;

    player.on('enterfullscreen', () => events.enterFullscreen());
    player.on('exitfullscreen', () => events.exitFullscreen());
    player.on('canplay', () => events.canPlay(this.video));
    // Taps on the picture only, as Plyr itself tells them from taps on its controls.
    player.elements.container?.addEventListener('click', (event) => {
      const wrapper = player.elements.wrapper;
      if (event.target === player.elements.container || (event.target instanceof Node && wrapper?.contains(event.target))) {
        events.tap();
      }
    });
    this.play();
  }

  play(): void {
    // Refused autoplay leaves the large play button to the user.
    void Promise.resolve(this.player?.play()).catch(() => undefined);
  }

  seek(seconds: number): void {
    if (!this.player) return;
    if (seconds < 0) this.player.rewind(-seconds);
    else this.player.forward(seconds);
  }

  toggleControls(show?: boolean): void {
    this.player?.toggleControls(show as boolean);
  }

  /** Stops the loader and the player and lets both go; the surface goes too. */
  release(): void {
    clearTimeout(this.subtitleTimer);
    this.stopSeekRecovery();
    if (this.loader) {
      this.loader.stopLoad();
      this.loader.destroy();
      this.loader = null;
    }
    const player = this.player;
    if (player) {
      this.video.pause();
      player.stop();
      player.pause();
      player.destroy();
      this.player = null;
    }
    this.host.replaceChildren();
  }
}
