import type { Game } from '../../models/game';
import { reducedMotion } from '../../core/extensions/motion';
import { mountedRange, SnapStrip } from '../../widgets/carousel/snap_strip';
import {
  buildGameCard,
  fillGameCard,
  isInstalled,
  markCurrentCard,
  showsTheSame,
  type GameCardParts,
} from '../../widgets/game-card/game_card';

/** What a row's strip shows: its games, the current one, whether the row has the focus, and what is installed. */
export interface CardStripContent {
  readonly games: readonly Game[];
  readonly index: number;
  readonly focused: boolean;
  readonly installed: ReadonlySet<string>;
}

export interface CardStripLayout {
  /** Width of one card's place in the row, in pixels. */
  readonly itemExtent: number;
  /** Width of the visible part of the row; decides how many cards are mounted. */
  readonly viewportExtent: number;
}

export interface CardStripEvents {
  /** A card was tapped or clicked. */
  open(game: Game): void;
  /** A drag by touch or mouse settled on another card. */
  selected(index: number): void;
  /** Another card became the focused one (or the first was drawn). */
  focusedCardShown(): void;
}

/** Cards mounted beyond each end of the view. */
const overscan = 2;
const stripSlideMs = 300;
const cardFocusMs = 300;

interface MountedCard extends GameCardParts {
  /** Its entry of the strip. */
  readonly item: HTMLElement;
}

/**
 * The cards of one home-screen row, drawn straight into the page. A held direction moves the focus many
 * times a second; each move here is what it has to be and nothing more: the card that leaves the mounted
 * window is drawn again as the one that enters, two cards swap the focused mark (their look follows
 * it through the stylesheet) and the track slides. Only the cards near the view are mounted, so a row of
 * thousands of games costs what a row of ten does.
 */
export class CardStrip {
  private _host: HTMLElement | null = null;
  private _track: HTMLElement | null = null;
  private _layout: CardStripLayout | null = null;
  private _content: CardStripContent | null = null;
  private readonly _snap = new SnapStrip();
  private readonly _mounted = new Map<number, MountedCard>();
  private _focusedCard: HTMLElement | null = null;
  /** When the focused card took the focus. */
  private _focusedSince = -Infinity;

  private _events: CardStripEvents | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** Draws into `host` (emptied first) with `layout` and tells `events`; what was shown before is drawn again. */
  attach(host: HTMLElement, layout: CardStripLayout, events: CardStripEvents): void {
    this.detach();
    this._host = host;
    this._layout = layout;
    this._events = events;
    const track = document.createElement('div');
    host.replaceChildren(track);
    this._track = track;
    this._snap.attach(host, track, {
      axis: 'horizontal',
      itemExtent: layout.itemExtent,
      durationMs: stripSlideMs,
      count: () => this._content?.games.length ?? 0,
      onSelected: (index) => this._events?.selected(index),
    });
    host.addEventListener('click', this._onClick);
    const content = this._content;
    this._content = null;
    if (content !== null) this.show(content);
  }

  detach(): void {
    const host = this._host;
    if (host === null) return;
    this._snap.detach();
    host.removeEventListener('click', this._onClick);
    host.replaceChildren();
    this._mounted.clear();
    this._focusedCard = null;
    this._host = null;
    this._track = null;
    this._events = null;
  }

  /**
   * Shows `content`. A move of the current game along the same games slides the track there; new games
   * (or the first showing) are drawn in place at once.
   */
  show(content: CardStripContent): void {
    const previous = this._content;
    if (
      previous !== null &&
      previous.games === content.games &&
      previous.installed === content.installed &&
      previous.index === content.index &&
      previous.focused === content.focused
    ) {
      return;
    }
    this._content = content;
    const host = this._host;
    const track = this._track;
    const layout = this._layout;
    if (host === null || track === null || layout === null) return;
    const redraw = previous === null || previous.games !== content.games || previous.installed !== content.installed;
    const [first, last] = mountedRange(content.index, content.games.length, layout.itemExtent, layout.viewportExtent, overscan);
    // Cards that leave the window are drawn again as the ones that enter it: a held direction changes
    // a card's place and contents instead of taking one card out of the page and building another. New
    // games keep the cards that would look the same (the whole catalogue replacing its first games), so
    // their banners are not asked for again.
    const leaving: MountedCard[] = [];
    for (const [index, mounted] of this._mounted) {
      const game = content.games[index]!;
      if (index < first || index > last || (redraw && !showsTheSame(mounted, game, isInstalled(game, content.installed)))) {
        leaving.push(mounted);
        this._mounted.delete(index);
      }
    }
    for (let index = first; index <= last; index++) {
      if (this._mounted.has(index)) continue;
      let mounted = leaving.pop();
      if (mounted === undefined) {
        mounted = this._buildCard();
        track.appendChild(mounted.item);
      } else if (mounted.card === this._focusedCard) {
        this._focusedCard = null;
      }
      const game = content.games[index]!;
      this._snap.placeItem(mounted.item, index);
      markCurrentCard(mounted.card, false, false);
      fillGameCard(mounted, game, isInstalled(game, content.installed));
      this._mounted.set(index, mounted);
    }
    for (const { item } of leaving) item.remove();

    // Less motion: the track jumps and the focus look switches at once.
    const reduced = reducedMotion();
    const focused = content.focused ? (this._mounted.get(content.index)?.card ?? null) : null;
    // New games tell of the focused card again, as a card drawn anew.
    if (focused !== this._focusedCard || (redraw && focused !== null)) {
      const now = this._now();
      // A move that comes before the last one's focus look has grown in (a held direction) switches the
      // look at once: the focus stays put at the start of the row while the cards slide through it, and
      // no card is animated, each on a layer of its own, for the few frames it has the focus.
      const quick = reduced || now - this._focusedSince < cardFocusMs;
      if (this._focusedCard !== null) markCurrentCard(this._focusedCard, false, quick);
      if (focused !== null) markCurrentCard(focused, true, quick);
      this._focusedCard = focused;
      this._focusedSince = now;
      if (focused !== null) this._events?.focusedCardShown();
    }

    host.classList.toggle('tr-strip-focused', content.focused);
    this._snap.show(content.index, redraw || reduced);
  }

  private _buildCard(): MountedCard {
    const item = document.createElement('div');
    this._snap.prepareItem(item);
    const parts = buildGameCard('row');
    item.appendChild(parts.card);
    return { ...parts, item };
  }

  private readonly _onClick = (event: MouseEvent): void => {
    const card = (event.target as Element).closest('.tr-card');
    if (card === null) return;
    for (const [index, mounted] of this._mounted) {
      if (mounted.card === card) {
        const game = this._content?.games[index];
        if (game !== undefined) this._events?.open(game);
        return;
      }
    }
  };
}
