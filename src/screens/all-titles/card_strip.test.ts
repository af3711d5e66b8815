/*
 * Drives CardStrip against a real DOM and looks at what it draws: which cards are mounted, where
 * the track stands, which card is marked and whether a change is animated. Each test gets a new
 * strip attached to a new host, with a clock the test moves by hand, since the time between moves
 * decides if the focus look animates. Content goes in through show(), while taps, drags and focus
 * changes come back through the mocked events. The game card stylesheet is needed as well, because
 * some checks read the drawn transition.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../../models/game';
import { GameLaunchDetails } from '../../models/game/game_launch';
import { BrowserMotionPreference, FixedMotionPreference, setMotionPreference } from '../../platform/motion';
import { drawWith, drawnStyle } from '../../test/drawn_styles';
import { CardStrip, type CardStripContent } from './card_strip';

/**
 * The names are long on purpose: the card's visible name is cut to "Game number 0 with ...", while
 * its label keeps the full text, which the tests use to find cards.
 */
const games = Array.from(
  { length: 40 },
  (_, i) => new Game({ id: `g${i}`, name: `Game number ${i} with a long name`, bannerUrl: `/b/${i}.png` }),
);
/**
 * Its launch identifier is what the installed set is matched against; the generated games have
 * none.
 */
const installedGame = new Game({
  id: 'i',
  name: 'Installed one',
  bannerUrl: '/b/i.png',
  launchOptions: GameLaunchDetails.fromJson({ android: { identifier: 'com.example.one' } }),
});
/** 3 cards of 100 px fill a 300 px view; 2 more are mounted on each side. */
const layout = { ratio: 1, itemExtent: 100, viewportExtent: 300 };

// drawWith runs right away, before the first test, and the function it returns runs after the last
// one.
afterAll(drawWith('widgets/game-card/game_card.css'));

/** The card's focus look switches at once: neither its size nor its glow is animated. */
const switchesAtOnce = (card: Element) =>
  [card, card.querySelector('.tr-card-focus')!].every((part) => drawnStyle(part, 'transition') === 'none');

describe('CardStrip', () => {
  let host: HTMLElement;
  let strip: CardStrip;
  let clock: number;
  const events = { open: vi.fn(), selected: vi.fn(), focusedCardShown: vi.fn() };
  // The defaults are a focused row with nothing installed; a test overrides just what it is about.
  const content = (index: number, more: Partial<CardStripContent> = {}): CardStripContent => ({
    games,
    index,
    focused: true,
    installed: noneInstalled,
    ...more,
  });
  // Declared after content, which is fine because content is first called inside a test, when this
  // body has run to its end.
  const noneInstalled = new Set<string>();
  // In document order, which need not be the order on screen: the strip reuses card elements, so
  // tests sort or search by label where it matters.
  const cards = () => [...host.querySelectorAll<HTMLElement>('[role="button"]')];
  const labels = () => cards().map((c) => c.getAttribute('aria-label'));
  const focused = () => host.querySelectorAll('[aria-current="true"]');
  const track = () => host.firstElementChild as HTMLElement;
  /** The track stands where it is drawn, without sliding there. */
  const still = () => track().style.transition === 'none';

  beforeEach(() => {
    clock = 0;
    host = document.createElement('div');
    document.body.appendChild(host);
    // The strip asks for the time through this function, so assigning clock is enough to move time
    // on.
    strip = new CardStrip(() => clock);
    strip.attach(host, layout, events);
    // Cleared after attaching, so each test counts events from its own first show().
    vi.clearAllMocks();
  });
  afterEach(() => {
    strip.detach();
    host.remove();
  });

  it('mounts the cards around the view, slides along the same games and jumps to new ones', () => {
    strip.show(content(0));
    // Nothing lies to the left of card 0, so the spare cards are on the right side alone.
    expect(labels()).toEqual([0, 1, 2, 3, 4, 5].map((i) => `Game number ${i} with a long name`));
    expect(still()).toBe(true);
    expect(host.querySelector('.tr-card-name')?.textContent).toBe('Game number 0 with ...');

    strip.show(content(10));
    // At index 10 the view spans 1000 to 1300 px. Cards 10 to 13 touch it, counting the one that
    // starts at its right edge, and two more on each side give 8 to 15.
    expect(
      labels()
        .map((l) => Number(l!.split(' ')[2]))
        .sort((a, b) => a - b),
    ).toEqual([8, 9, 10, 11, 12, 13, 14, 15]);
    expect(track().style.transform).toBe('translate3d(-1000px, 0, 0)');
    expect(still()).toBe(false);

    // The same index in another list: place 10 of the shortened list is game 15. Sliding would
    // suggest a move along one row, so the track has to jump.
    strip.show(content(10, { games: games.slice(5) }));
    expect(still()).toBe(true);
    expect(focused()[0]?.getAttribute('aria-label')).toBe('Game number 15 with a long name');
  });

  it('moves the focus mark; a move before the last one has grown in switches the look at once', () => {
    strip.show(content(0));
    expect(events.focusedCardShown).toHaveBeenCalledTimes(1);
    const instant = () => cards().map(switchesAtOnce);
    // A full second after the first card got its focus, so its look has grown in and the move
    // counts as one from rest.
    clock = 1_000;
    strip.show(content(1));
    const [first, second, third] = cards();
    expect(first!.hasAttribute('aria-current')).toBe(false);
    expect(second!.getAttribute('aria-current')).toBe('true');
    // From rest both looks animate.
    expect(instant().slice(0, 3)).toEqual([false, false, false]);
    // Just 50 ms after the last move. Card 1 loses the mark and card 2 gains it, so these two
    // switch at once; card 0 is not part of the move and keeps its transition.
    clock = 1_050;
    strip.show(content(2));
    expect(third!.getAttribute('aria-current')).toBe('true');
    expect(instant().slice(0, 3)).toEqual([false, true, true]);
    expect(focused()).toHaveLength(1);
    // Once the look has grown in, the next move animates again.
    clock = 1_400;
    strip.show(content(1));
    expect(instant().slice(0, 3)).toEqual([false, false, false]);
    clock = 1_450;
    strip.show(content(2));
    // One report for each of the five shows so far: indexes 0, 1, 2, 1 and 2.
    expect(events.focusedCardShown).toHaveBeenCalledTimes(5);

    // A row without the focus shows no focused card; the same content again changes nothing.
    strip.show(content(2, { focused: false }));
    expect(focused()).toHaveLength(0);
    strip.show(content(2, { focused: false }));
    expect(events.focusedCardShown).toHaveBeenCalledTimes(5);
  });

  it('with less motion the track jumps and the focus look switches at once, however slow the moves', () => {
    // The preference is set globally, not on the strip, so the finally block has to put the
    // browser's back or later tests would run without motion.
    setMotionPreference(new FixedMotionPreference(true));
    try {
      strip.show(content(0));
      for (const index of [1, 2, 1]) {
        // Five seconds between moves would animate under normal motion, so the instant switch can
        // come from the preference alone.
        clock += 5_000;
        strip.show(content(index));
        expect(still()).toBe(true);
        expect(switchesAtOnce(focused()[0]!)).toBe(true);
      }
      expect(track().style.transform).toBe('translate3d(-100px, 0, 0)');
    } finally {
      setMotionPreference(new BrowserMotionPreference());
    }
  });

  it('opens a tapped card; a drag settles on the nearest card and is not a tap', () => {
    strip.show(content(5));
    const card = cards().find((c) => c.getAttribute('aria-label')!.startsWith('Game number 6 '))!;
    // Clicked on the name inside the card, so the tap has to be found from a child element.
    card.querySelector('.tr-card-name')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(events.open).toHaveBeenCalledWith(games[6]);

    const pointer = (type: string, clientX: number) => card.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, bubbles: true }));
    pointer('pointerdown', 500);
    pointer('pointermove', 380);
    // The track follows the pointer: it stood at -500 and the pointer moved 120 px left, giving
    // -620.
    expect(track().style.transform).toBe('translate3d(-620px, 0, 0)');
    // Released 170 px to the left, the track is at 670, or 6.7 cards, and the nearest is 7.
    pointer('pointerup', 330);
    // A browser sends a click after the pointer is released; following a drag it must not open the
    // card, so open stays at one call.
    card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(events.selected).toHaveBeenCalledWith(7);
    expect(events.open).toHaveBeenCalledTimes(1);
    // The strip reports the choice but does not take it: until show() is called with index 7, the
    // track returns to index 5.
    expect(track().style.transform).toBe('translate3d(-500px, 0, 0)');

    // A small move is a tap.
    pointer('pointerdown', 500);
    // Five pixels count as a tap, so the click opens the card and no new selection is reported.
    pointer('pointermove', 505);
    pointer('pointerup', 505);
    card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(events.selected).toHaveBeenCalledTimes(1);
    expect(events.open).toHaveBeenCalledTimes(2);
  });

  it('shows the dark box until the banner loads, keeps it when it fails, and marks installed games', () => {
    strip.show({ games: [installedGame, ...games.slice(0, 3)], index: 0, focused: true, installed: new Set(['com.example.one']) });
    const [loads, fails] = cards();
    expect(loads!.querySelector('[role="img"][aria-label="Installed"]')).not.toBeNull();
    expect(fails!.querySelector('[aria-label="Installed"]')).toBeNull();
    loads!.querySelector('img')!.dispatchEvent(new Event('load'));
    // A failed banner loses its image element and keeps the dark box, so no broken image is seen.
    fails!.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(loads!.querySelector('[data-testid="banner-placeholder"]')).toBeNull();
    expect(fails!.querySelector('img')).toBeNull();
    expect(fails!.querySelector('[data-testid="banner-placeholder"]')).not.toBeNull();
  });

  it('draws the cards that enter along a held direction in the places of those that left, each with its own banner', () => {
    // The installed game takes place 0 and games 1 to 11 follow, so a game's number equals its
    // place in the row.
    const row = [installedGame, ...games.slice(1, 12)];
    const installed = new Set(['com.example.one']);
    strip.show({ games: row, index: 0, focused: true, installed });
    const first = cards()[0]!;
    // Kept from before the moves, to send its load event after the card has passed to another
    // game.
    const oldImage = first.querySelector('img')!;
    // One step at a time, as with a held key. At index 6 the mounted places are 4 to 11, so the
    // card from place 0 has left and its elements are free for one that entered.
    for (let index = 1; index <= 6; index++) strip.show({ games: row, index, focused: true, installed });
    // The first card's elements now show a game that entered at the far end.
    expect(cards()).toHaveLength(8);
    expect(cards()).toContain(first);
    const label = first.getAttribute('aria-label')!;
    const index = row.findIndex((g) => g.name === label);
    expect(index).toBeGreaterThan(6);
    // The position is set on the card's parent, so a reused card has to be moved as well as
    // redrawn.
    expect((first.parentElement as HTMLElement).style.left).toBe(`${index * 100}px`);
    expect(first.querySelector('img')!.getAttribute('src')).toBe(row[index]!.bannerUrl);
    // The card started out installed and focused; neither mark may be carried over to the new
    // game.
    expect(first.querySelector('[aria-label="Installed"]')).toBeNull();
    expect(first.hasAttribute('aria-current')).toBe(false);
    expect(first.querySelector('.tr-card-name')!.textContent).toBe(`Game number ${index} with ...`);
    // The last game's banner finishing its load leaves the dark box of the new one.
    oldImage.dispatchEvent(new Event('load'));
    expect(first.querySelector('[data-testid="banner-placeholder"]')).not.toBeNull();
    expect(focused()).toHaveLength(1);
    expect(focused()[0]!.getAttribute('aria-label')).toBe(row[6]!.name);
  });

  it('keeps the cards a new list would draw the same, banners and all, and draws the others anew', () => {
    // Six games are exactly the cards mounted at index 0, so the longer list brings no new places
    // into view.
    strip.show(content(0, { games: games.slice(0, 6) }));
    // Maps each label to its image element; the same element afterwards means that the banner was
    // not drawn again.
    const imageOf = () => new Map(cards().map((c) => [c.getAttribute('aria-label'), c.querySelector('img')]));
    const before = imageOf();
    vi.clearAllMocks();
    // The whole list replacing its first games, with another game at place 2 and game 3 now installed.
    const whole = games.map((g, i) =>
      i === 2
        ? new Game({ id: 'other', name: 'Another game', bannerUrl: '/b/other.png' })
        : i === 3
          ? new Game({
              id: g.id,
              name: g.name,
              bannerUrl: g.bannerUrl,
              launchOptions: GameLaunchDetails.fromJson({ android: { identifier: 'x.three' } }),
            })
          : new Game({ id: g.id, name: g.name, bannerUrl: g.bannerUrl }),
    );
    strip.show(content(0, { games: whole, installed: new Set(['x.three']) }));
    const after = imageOf();
    expect([...after.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5].map((i) => whole[i]!.name).sort());
    expect([0, 1, 4, 5].map((i) => after.get(whole[i]!.name) === before.get(whole[i]!.name))).toEqual([true, true, true, true]);
    // Same name and banner, but the installed mark has changed, so this card is drawn anew.
    expect(after.get(whole[3]!.name)).not.toBe(before.get(whole[3]!.name));
    expect(after.get('Another game')!.getAttribute('src')).toBe('/b/other.png');
    const third = cards().find((c) => c.getAttribute('aria-label') === whole[3]!.name)!;
    expect(third.querySelector('[aria-label="Installed"]')).not.toBeNull();
    expect(focused()).toHaveLength(1);
    expect(focused()[0]!.getAttribute('aria-label')).toBe(games[0]!.name);
    // The focused card was kept, yet the new list still reports it once; the first show was
    // cleared from the count.
    expect(events.focusedCardShown).toHaveBeenCalledTimes(1);
  });

  it('draws what it showed again when attached with another layout, and nothing once detached', () => {
    strip.show(content(3));
    // Attached again without a detach or another show(): the strip remembers index 3 and draws it
    // at 3 times 50 px.
    strip.attach(host, { ...layout, itemExtent: 50 }, events);
    expect(track().style.transform).toBe('translate3d(-150px, 0, 0)');
    expect(focused()[0]?.getAttribute('aria-label')).toBe('Game number 3 with a long name');
    // Detaching empties the host. The cleanup after the test detaches once more, so a second call
    // has to be harmless.
    strip.detach();
    expect(host.childElementCount).toBe(0);
    strip.show(content(4));
    expect(host.childElementCount).toBe(0);
  });
});
