// Catalogues repeat a few dozen star values; sharing their records saves an allocation per game.
const shared = new Map<number, Rating>();
const maxShared = 1024;

/** A game's star rating, 0 to 5. */
export class Rating {
  static readonly zero = new Rating(0);

  /** The record for `stars`, shared with other games of the same rating. */
  static of(stars: number): Rating {
    let rating = shared.get(stars);
    if (rating === undefined) {
      rating = new Rating(stars);
      if (shared.size < maxShared) shared.set(stars, rating);
    }
    return rating;
  }

  constructor(readonly stars: number) {}

  /**
   * Reads {"stars": n} or a bare number. Any JSON number counts, however it is written (4 and 4.0
   * are the same number); an object whose "stars" is not a number rejects the game, and anything
   * else (missing, null, text) is 0 stars.
   */
  static fromJson(value: unknown): Rating {
    if (typeof value === 'number') return Rating.of(value);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const stars = (value as Record<string, unknown>).stars;
      if (typeof stars !== 'number') throw new TypeError(`"stars" is not a number: ${JSON.stringify(stars)}`);
      return Rating.of(stars);
    }
    return Rating.zero;
  }

  toJson(): { stars: number } {
    return { stars: this.stars };
  }

  equals(other: unknown): boolean {
    return other instanceof Rating && other.stars === this.stars;
  }

  copyWith(fields: { stars?: number } = {}): Rating {
    return new Rating(fields.stars ?? this.stars);
  }

  toString(): string {
    return `Rating(stars: ${formatDouble(this.stars)})`;
  }
}

/** Whole numbers keep a decimal point in text forms, so a rating reads as a rating. */
function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
