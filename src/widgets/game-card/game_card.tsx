import { useLayoutEffect, useRef, useState } from 'react';
import type { Game } from '../../models/game';
import './game_card.css';

/**
 * Where a card is drawn: `row` in a home-screen strip (fixed size, name cut short, a glow and a lift
 * while focused), `grid` in a game grid (as wide as its cell; the grid's focus frame marks it).
 */
export type GameCardLayout = 'row' | 'grid';

const nameLimit = 19;

/** Names longer than 19 characters are cut to 19 and marked with "...". */
export function cardName(name: string): string {
  return name.length > nameLimit ? `${name.slice(0, nameLimit)}...` : name;
}

/** Whether `game`'s preferred launch option is among the `installed` apps. */
export function isInstalled(game: Game, installed: ReadonlySet<string>): boolean {
  const identifier = game.preferredOption?.identifier;
  return identifier !== undefined && installed.has(identifier);
}

/** The elements of one card, to be filled with a game by `fillGameCard`. */
export interface GameCardParts {
  readonly layout: GameCardLayout;
  /** The card itself: a button named by its game. */
  readonly card: HTMLElement;
  readonly banner: HTMLElement;
  readonly placeholder: HTMLElement;
  readonly name: HTMLElement;
  /** What the card shows, to tell whether another game would look the same in it. */
  shown: { name: string; bannerUrl: string; installed: boolean } | null;
}

/** The game card's elements, empty; its look is the stylesheet's, by the card's classes and layout. */
export function buildGameCard(layout: GameCardLayout): GameCardParts {
  const card = document.createElement('div');
  card.className = 'tr-card';
  card.dataset['layout'] = layout;
  card.setAttribute('role', 'button');
  // Reachable by assistive technology in a scrolled grid; the controller's focus is the app's own.
  card.tabIndex = -1;
  const box = element('div', 'tr-card-box', card);
  if (layout === 'row') {
    const focus = element('div', 'tr-card-focus', box);
    focus.dataset['testid'] = 'card-focus';
    element('div', 'tr-card-glow', focus);
    element('div', 'tr-card-underline', focus);
  }
  const banner = element('div', 'tr-card-banner', box);
  const placeholder = document.createElement('div');
  placeholder.className = 'tr-card-placeholder';
  placeholder.dataset['testid'] = 'banner-placeholder';
  const name = element('div', 'tr-card-name', card);
  return { layout, card, banner, placeholder, name, shown: null };
}

/** Whether `game` would look in `parts` as what they show now. */
export function showsTheSame(parts: GameCardParts, game: Game, installed: boolean): boolean {
  const { shown } = parts;
  return shown !== null && shown.name === game.name && shown.bannerUrl === game.bannerUrl && shown.installed === installed;
}

/** Shows `game` in the card: banner (the box behind until it has loaded), installed mark, name. */
export function fillGameCard(parts: GameCardParts, game: Game, installed: boolean): void {
  const { layout, card, banner, placeholder, name } = parts;
  card.setAttribute('aria-label', game.name);
  const content: HTMLElement[] = [placeholder];
  if (game.bannerUrl !== '') {
    // A new image each time: one whose address changed would go on showing the last game's banner.
    const image = document.createElement('img');
    image.alt = '';
    image.decoding = 'async';
    image.draggable = false;
    if (layout === 'grid') image.loading = 'lazy';
    // An image still loading when its card went on to another game is not that game's banner.
    image.onload = () => {
      if (image.parentNode === banner) placeholder.remove();
    };
    // A banner that does not load leaves the box behind.
    image.onerror = () => image.remove();
    image.src = game.bannerUrl;
    content.push(image);
  }
  if (installed) {
    const mark = document.createElement('span');
    mark.className = 'tr-card-installed';
    mark.setAttribute('role', 'img');
    mark.setAttribute('aria-label', 'Installed');
    content.push(mark);
  }
  banner.replaceChildren(...content);
  name.textContent = layout === 'row' ? cardName(game.name) : game.name;
  parts.shown = { name: game.name, bannerUrl: game.bannerUrl, installed };
}

/**
 * Marks the card as the focused one, or not. `instant` switches its focus look at once instead of
 * letting it grow in (a held direction, less motion).
 */
export function markCurrentCard(card: HTMLElement, current: boolean, instant: boolean): void {
  card.classList.toggle('tr-card-instant', instant);
  if (current) card.setAttribute('aria-current', 'true');
  else card.removeAttribute('aria-current');
}

function element(tag: string, className: string, parent: HTMLElement): HTMLElement {
  const child = document.createElement(tag);
  child.className = className;
  parent.appendChild(child);
  return child;
}

export interface GameCardProps {
  game: Game;
  installed: boolean;
  layout: GameCardLayout;
  /** It is the focused card. */
  current?: boolean;
  onOpen: (game: Game) => void;
}

/** The game card for React screens: the same elements and stylesheet as the strips' cards. */
export function GameCard({ game, installed, layout, current = false, onOpen }: GameCardProps) {
  const host = useRef<HTMLDivElement>(null);
  const [parts] = useState(() => buildGameCard(layout));
  useLayoutEffect(() => {
    host.current!.replaceChildren(parts.card);
  }, [parts]);
  useLayoutEffect(() => {
    if (!showsTheSame(parts, game, installed)) fillGameCard(parts, game, installed);
  }, [parts, game, installed]);
  useLayoutEffect(() => markCurrentCard(parts.card, current, false), [parts, current]);
  return <div ref={host} onClick={() => onOpen(game)} />;
}
