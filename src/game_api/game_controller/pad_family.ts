/** The controller families whose button glyphs the hints can show. */
export type PadFamily = 'wendrel' | 'xbox' | 'playstation' | 'nintendo';

/** What the user chose for the hints: follow the pad in the hand, or always one family. */
export type ButtonGlyphsChoice = 'automatic' | PadFamily;

/** The choices in the order the settings entry cycles through them, with their shown names. */
export const buttonGlyphsChoices: readonly { choice: ButtonGlyphsChoice; name: string }[] = [
  { choice: 'automatic', name: 'Automatic' },
  { choice: 'wendrel', name: 'Wendrel' },
  { choice: 'xbox', name: 'Xbox' },
  { choice: 'playstation', name: 'PlayStation' },
  { choice: 'nintendo', name: 'Nintendo' },
];

/** The choice after `choice` in the cycle, back to the first after the last. */
export function nextButtonGlyphsChoice(choice: ButtonGlyphsChoice): ButtonGlyphsChoice {
  const i = buttonGlyphsChoices.findIndex((c) => c.choice === choice);
  return buttonGlyphsChoices[(i + 1) % buttonGlyphsChoices.length]!.choice;
}

export function buttonGlyphsChoiceName(choice: ButtonGlyphsChoice): string {
  return buttonGlyphsChoices.find((c) => c.choice === choice)!.name;
}

// The settings store keeps the choice as its index in the cycle; the order above is therefore fixed.
export function buttonGlyphsChoiceCode(choice: ButtonGlyphsChoice): number {
  return buttonGlyphsChoices.findIndex((c) => c.choice === choice);
}

/** The stored code's choice; anything unknown is Automatic. */
export function buttonGlyphsChoiceForCode(code: number): ButtonGlyphsChoice {
  return (Number.isInteger(code) ? buttonGlyphsChoices[code]?.choice : undefined) ?? 'automatic';
}

const vendorFamilies: ReadonlyMap<string, PadFamily> = new Map([
  ['045e', 'xbox'],
  ['054c', 'playstation'],
  ['057e', 'nintendo'],
]);

/**
 * The family of a pad from its Gamepad API `id`: the USB vendor id, as Chromium writes it
 * ("... (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)") or Firefox ("54c-ce6-Wireless Controller").
 * A pad of any other maker shows the Wendrel's letters, which sit at the standard mapping's places.
 */
export function padFamilyForId(id: string): PadFamily {
  const vendor = /Vendor:\s*([0-9a-f]{1,4})\b/i.exec(id)?.[1] ?? /^([0-9a-f]{1,4})-[0-9a-f]{1,4}-/i.exec(id)?.[1];
  if (vendor === undefined) return 'wendrel';
  return vendorFamilies.get(vendor.toLowerCase().padStart(4, '0')) ?? 'wendrel';
}

/** The family whose glyphs show: the chosen one, or the one of the pad that last sent input. */
export function shownPadFamily(choice: ButtonGlyphsChoice, lastInput: PadFamily): PadFamily {
  return choice === 'automatic' ? lastInput : choice;
}

/** The four face buttons by place; the standard mapping puts confirm at the south on every pad. */
export type FacePlace = 'south' | 'east' | 'west' | 'north';

/** The mark printed on a face button: a letter, or one of PlayStation's four shapes. */
export type FaceMark = 'A' | 'B' | 'X' | 'Y' | 'cross' | 'circle' | 'square' | 'triangle';

const faceMarks: Readonly<Record<PadFamily, Readonly<Record<FacePlace, FaceMark>>>> = {
  wendrel: { south: 'A', east: 'B', west: 'X', north: 'Y' },
  xbox: { south: 'A', east: 'B', west: 'X', north: 'Y' },
  playstation: { south: 'cross', east: 'circle', west: 'square', north: 'triangle' },
  nintendo: { south: 'B', east: 'A', west: 'Y', north: 'X' },
};

/** The mark a pad of `family` has at `place`. */
export function faceMark(family: PadFamily, place: FacePlace): FaceMark {
  return faceMarks[family][place];
}

/** The place of the Wendrel's face button with the key code `code`, or null for any other button. */
export function facePlaceOfCode(code: number): FacePlace | null {
  switch (code) {
    case 96:
      return 'south';
    case 97:
      return 'east';
    case 99:
      return 'west';
    case 100:
      return 'north';
    default:
      return null;
  }
}
