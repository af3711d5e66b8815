/** Size steps of regular and bold text, in logical pixels before scaling. */
export class BoldAndRegularSizes {
  static readonly xs = new BoldAndRegularSizes('xs', 11);
  static readonly sm = new BoldAndRegularSizes('sm', 12);
  static readonly md = new BoldAndRegularSizes('md', 15);
  static readonly lg = new BoldAndRegularSizes('lg', 17);
  static readonly xl = new BoldAndRegularSizes('xl', 19);

  static readonly values: readonly BoldAndRegularSizes[] = [
    BoldAndRegularSizes.xs,
    BoldAndRegularSizes.sm,
    BoldAndRegularSizes.md,
    BoldAndRegularSizes.lg,
    BoldAndRegularSizes.xl,
  ];

  private constructor(
    readonly name: string,
    readonly size: number,
  ) {}

  toString(): string {
    return `BoldAndRegularSizes.${this.name}`;
  }
}

/** Size steps of headings, in logical pixels before scaling. */
export class TitleSizes {
  static readonly h5 = new TitleSizes('h5', 16);
  static readonly h4 = new TitleSizes('h4', 18);
  static readonly h3 = new TitleSizes('h3', 20);
  static readonly h2 = new TitleSizes('h2', 24);
  static readonly h1 = new TitleSizes('h1', 32);

  static readonly values: readonly TitleSizes[] = [TitleSizes.h5, TitleSizes.h4, TitleSizes.h3, TitleSizes.h2, TitleSizes.h1];

  private constructor(
    readonly name: string,
    readonly size: number,
  ) {}

  toString(): string {
    return `TitleSizes.${this.name}`;
  }
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
