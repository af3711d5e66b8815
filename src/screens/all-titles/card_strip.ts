import checkIcon from '@material-design-icons/svg/round/check.svg';
import { fontStack, FontFamilies } from '../../config/theme';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import type { Game } from '../../models/game';
import { reducedMotion } from '../../core/extensions/motion';
import { BoldAndRegularSizes } from '../../widgets/shared/text_styles';
import { cardName } from './game_card_tile';
import { mountedRange } from './snap_carousel';

/** What a row's strip shows: its games, the current one, whether the row has the focus, and what is installed. */
export interface CardStripContent {
  readonly games: readonly Game[];
  readonly index: number;
  readonly focused: boolean;
  readonly installed: ReadonlySet<string>;
}

export interface CardStripLayout {
  /** The layout scale factor. */
  readonly ratio: number;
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
/** Below this many pixels a drag is a tap. */
const dragSlop = 8;
const stripSlideMs = 300;
const cardFocusMs = 300;

interface MountedCard {
  readonly item: HTMLElement;
  readonly card: HTMLElement;
  readonly banner: HTMLElement;
  readonly placeholder: HTMLElement;
  readonly name: HTMLElement;
  /** What the card shows, to tell whether a new list's game at its place would look the same. */
  shown: { name: string; bannerUrl: string; installed: boolean } | null;
}

/**
 * The cards of one home-screen row, drawn straight into the page. A held direction moves the focus many
 * times a second; each move here is what it has to be and nothing more: the card that leaves the mounted
 * window is removed, the one that enters is built, two cards swap the focused mark (their look follows
 * it through the stylesheet) and the track slides. Only the cards near the view are mounted, so a row of
 * thousands of games costs what a row of ten does.
 */
export class CardStrip {
  private _host: HTMLElement | null = null;
  private _track: HTMLElement | null = null;
  private _layout: CardStripLayout | null = null;
  private _content: CardStripContent | null = null;
  private readonly _mounted = new Map<number, MountedCard>();
  private _focusedCard: HTMLElement | null = null;
  /** When the focused card took the focus. */
  private _focusedSince = -Infinity;
  private _drag: { pointer: number; at: number; moved: boolean } | null = null;
  /** A drag just ended: the click that the browser sends after it is not a tap. */
  private _swallowClick = false;

  private _events: CardStripEvents | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** Draws into `host` (emptied first) with `layout` and tells `events`; what was shown before is drawn again. */
  attach(host: HTMLElement, layout: CardStripLayout, events: CardStripEvents): void {
    this.detach();
    installStripStyles(layout.ratio);
    this._host = host;
    this._layout = layout;
    this._events = events;
    host.classList.add('tr-strip');
    const track = document.createElement('div');
    track.className = 'tr-strip-track tr-strip-still';
    host.replaceChildren(track);
    this._track = track;
    host.addEventListener('pointerdown', this._onPointerDown);
    host.addEventListener('pointermove', this._onPointerMove);
    host.addEventListener('pointerup', this._onPointerEnd);
    host.addEventListener('pointercancel', this._onPointerEnd);
    host.addEventListener('click', this._onClick);
    const content = this._content;
    this._content = null;
    if (content !== null) this.show(content);
  }

  detach(): void {
    const host = this._host;
    if (host === null) return;
    host.removeEventListener('pointerdown', this._onPointerDown);
    host.removeEventListener('pointermove', this._onPointerMove);
    host.removeEventListener('pointerup', this._onPointerEnd);
    host.removeEventListener('pointercancel', this._onPointerEnd);
    host.removeEventListener('click', this._onClick);
    host.replaceChildren();
    this._mounted.clear();
    this._focusedCard = null;
    this._drag = null;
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
      if (index < first || index > last || (redraw && !looksTheSame(mounted, content.games[index]!, content.installed))) {
        leaving.push(mounted);
        this._mounted.delete(index);
      }
    }
    for (let index = first; index <= last; index++) {
      if (this._mounted.has(index)) continue;
      let mounted = leaving.pop();
      if (mounted === undefined) {
        mounted = buildCard();
        track.appendChild(mounted.item);
      } else if (mounted.card === this._focusedCard) {
        this._focusedCard = null;
      }
      fillCard(mounted, content.games[index]!, index, layout.itemExtent, content.installed);
      this._mounted.set(index, mounted);
    }
    for (const { item } of leaving) item.remove();

    // Less motion: the track jumps and the focus look switches at once.
    const reduced = reducedMotion();
    const focused = content.focused ? (this._mounted.get(content.index)?.card ?? null) : null;
    // New games tell of the focused card again, as a card drawn anew.
    if (focused !== this._focusedCard || (redraw && focused !== null)) {
      const now = this._now();
      const leaving = this._focusedCard;
      // A move that comes before the last one's focus look has grown in (a held direction) switches the
      // look at once: the focus stays put at the start of the row while the cards slide through it, and
      // no card is animated, each on a layer of its own, for the few frames it has the focus.
      const quick = reduced || now - this._focusedSince < cardFocusMs;
      leaving?.classList.toggle('tr-card-instant', quick);
      leaving?.removeAttribute('aria-current');
      focused?.classList.toggle('tr-card-instant', quick);
      focused?.setAttribute('aria-current', 'true');
      this._focusedCard = focused;
      this._focusedSince = now;
      if (focused !== null) this._events?.focusedCardShown();
    }

    host.classList.toggle('tr-strip-focused', content.focused);
    track.classList.toggle('tr-strip-still', redraw || reduced);
    this._place(0);
  }

  private _place(drag: number): void {
    const offset = -(this._content?.index ?? 0) * (this._layout?.itemExtent ?? 0) + drag;
    this._track?.style.setProperty('transform', `translate3d(${offset}px, 0, 0)`);
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    this._drag = { pointer: event.pointerId, at: event.clientX, moved: false };
    this._swallowClick = false;
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    const drag = this._drag;
    if (drag === null || drag.pointer !== event.pointerId) return;
    const delta = event.clientX - drag.at;
    if (!drag.moved && Math.abs(delta) < dragSlop) return;
    drag.moved = true;
    this._track?.classList.add('tr-strip-still');
    this._place(delta);
  };

  private readonly _onPointerEnd = (event: PointerEvent): void => {
    const drag = this._drag;
    if (drag === null || drag.pointer !== event.pointerId) return;
    this._drag = null;
    if (!drag.moved) return;
    this._swallowClick = true;
    const content = this._content;
    const extent = this._layout?.itemExtent ?? 1;
    this._track?.classList.toggle('tr-strip-still', reducedMotion());
    this._place(0);
    if (content === null) return;
    const delta = event.clientX - drag.at;
    const target = Math.min(content.games.length - 1, Math.max(0, Math.round(content.index - delta / extent)));
    if (target !== content.index) this._events?.selected(target);
  };

  private readonly _onClick = (event: MouseEvent): void => {
    if (this._swallowClick) {
      this._swallowClick = false;
      return;
    }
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

/** The elements of one card, to be filled with a game by `fillCard`. */
function buildCard(): MountedCard {
  const item = document.createElement('div');
  item.className = 'tr-strip-item';
  const card = element('div', 'tr-card', item);
  card.setAttribute('role', 'button');
  const box = element('div', 'tr-card-box', card);
  const focus = element('div', 'tr-card-focus', box);
  focus.dataset['testid'] = 'card-focus';
  element('div', 'tr-card-glow', focus);
  element('div', 'tr-card-underline', focus);
  const banner = element('div', 'tr-card-banner', box);
  const placeholder = document.createElement('div');
  placeholder.className = 'tr-card-placeholder';
  placeholder.dataset['testid'] = 'banner-placeholder';
  const name = element('div', 'tr-card-name', card);
  return { item, card, banner, placeholder, name, shown: null };
}

function isInstalled(game: Game, installed: ReadonlySet<string>): boolean {
  const identifier = game.preferredOption?.identifier;
  return identifier !== undefined && installed.has(identifier);
}

function looksTheSame(mounted: MountedCard, game: Game, installed: ReadonlySet<string>): boolean {
  const { shown } = mounted;
  return (
    shown !== null && shown.name === game.name && shown.bannerUrl === game.bannerUrl && shown.installed === isInstalled(game, installed)
  );
}

/** Shows `game` in `mounted`, in its place: banner (a dark box until it has loaded), installed mark, name. */
function fillCard(mounted: MountedCard, game: Game, index: number, itemExtent: number, installed: ReadonlySet<string>): void {
  const { item, card, banner, placeholder, name } = mounted;
  item.style.left = `${index * itemExtent}px`;
  card.setAttribute('aria-label', game.name);
  card.removeAttribute('aria-current');
  card.classList.remove('tr-card-instant');
  const parts: HTMLElement[] = [placeholder];
  if (game.bannerUrl !== '') {
    // A new image each time: one whose address changed would go on showing the last game's banner.
    const image = document.createElement('img');
    image.alt = '';
    image.decoding = 'async';
    image.draggable = false;
    // An image still loading when its card went on to another game is not that game's banner.
    image.onload = () => {
      if (image.parentNode === banner) placeholder.remove();
    };
    // A banner that does not load leaves the dark box.
    image.onerror = () => image.remove();
    image.src = game.bannerUrl;
    parts.push(image);
  }
  const marked = isInstalled(game, installed);
  if (marked) {
    const mark = document.createElement('span');
    mark.className = 'tr-card-installed';
    mark.setAttribute('role', 'img');
    mark.setAttribute('aria-label', 'Installed');
    parts.push(mark);
  }
  banner.replaceChildren(...parts);
  name.textContent = cardName(game.name);
  mounted.shown = { name: game.name, bannerUrl: game.bannerUrl, installed: marked };
}

function element(tag: string, className: string, parent: HTMLElement): HTMLElement {
  const child = document.createElement(tag);
  child.className = className;
  parent.appendChild(child);
  return child;
}

/**
 * The strips' stylesheet at the layout scale `ratio`. Sizes are plain pixels: a size computed from a
 * custom property would be worked out again for every element of every card mounted while a direction
 * is held.
 */
const cardStripCss = (ratio: number) => {
  const r = (px: number) => `${px * ratio}px`;
  return `
.tr-strip { position: relative; overflow: hidden; touch-action: pan-y; }
.tr-strip-track { position: absolute; inset: 0; transition: transform ${stripSlideMs}ms ease-out; }
.tr-strip-focused > .tr-strip-track { will-change: transform; }
.tr-strip-track.tr-strip-still { transition: none; }
.tr-strip-item { position: absolute; top: 0; bottom: 0; width: ${r(197)}; padding: ${r(10)} 0 0 ${r(10)}; box-sizing: border-box; }
.tr-card { width: ${r(200)}; cursor: pointer; transform: scale(1); transform-origin: center; transition: transform ${cardFocusMs}ms ease; }
.tr-card[aria-current='true'] { position: relative; z-index: 1; transform: scale(1.1); }
.tr-card-box { position: relative; width: ${r(200)}; height: ${r(150)}; }
.tr-card-focus { position: absolute; left: 0; top: 0; width: 100%; height: ${r(156)}; opacity: 0; transition: opacity ${cardFocusMs}ms ease; }
.tr-card[aria-current='true'] .tr-card-focus { opacity: 1; }
.tr-card.tr-card-instant, .tr-card.tr-card-instant .tr-card-focus { transition: none; }
.tr-card-glow { position: absolute; left: 0; top: 0; width: 100%; height: ${r(150)}; border-radius: ${r(8)}; box-shadow: 0 0 ${r(16)} ${r(2)} ${AppColors.accent}; }
.tr-card-underline { position: absolute; left: 0; top: ${r(152)}; width: 100%; height: ${r(4)}; background: ${AppColors.accent}; }
.tr-card-banner { position: relative; width: 100%; height: 100%; border-radius: ${r(8)}; overflow: hidden; }
.tr-card-placeholder { position: absolute; left: ${r(1.5)}; top: ${r(1.5)}; width: ${r(197)}; height: ${r(147)}; border-radius: ${r(8)}; background: #1A1A1A; }
.tr-card-banner img { position: relative; display: block; width: 100%; height: 100%; object-fit: cover; object-position: bottom center; }
.tr-card-installed { position: absolute; right: ${r(5)}; bottom: ${r(5)}; width: ${r(20)}; height: ${r(20)}; background-color: #FFFFFF;
  mask: url("${checkIcon}") center / contain no-repeat; -webkit-mask: url("${checkIcon}") center / contain no-repeat; }
.tr-card-name { margin-top: ${r(10)}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-family: ${fontStack(FontFamilies.outfit)};
  font-size: ${r(BoldAndRegularSizes.md.size)}; font-weight: 400; color: ${AppColorsContent.primary.color}; }
`;
};

/** One stylesheet serves every strip, all drawn at the display's one layout scale. */
function installStripStyles(ratio: number): void {
  let style = document.getElementById('tr-card-strip-styles');
  if (style === null) {
    style = document.createElement('style');
    style.id = 'tr-card-strip-styles';
    document.head.appendChild(style);
  }
  if (style.dataset['ratio'] === String(ratio)) return;
  style.dataset['ratio'] = String(ratio);
  style.textContent = cardStripCss(ratio);
}
