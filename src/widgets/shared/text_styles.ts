import { defineEnum } from '../../core/utils/define_enum';

/** Size steps of regular and bold text, in logical pixels before scaling. */
export class BoldAndRegularSizes extends defineEnum<BoldAndRegularSizes, { size: number }>()('BoldAndRegularSizes', {
  xs: { size: 11 },
  sm: { size: 12 },
  md: { size: 15 },
  lg: { size: 17 },
  xl: { size: 19 },
}) {}

/** Size steps of headings, in logical pixels before scaling. */
export class TitleSizes extends defineEnum<TitleSizes, { size: number }>()('TitleSizes', {
  h5: { size: 16 },
  h4: { size: 18 },
  h3: { size: 20 },
  h2: { size: 24 },
  h1: { size: 32 },
}) {}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
