/**
 * The colours that the visualizers and the circularity tester compute with (interpolated per frame,
 * painted on a canvas), as 0xAARRGGBB. The stylesheet's tokens carry the same colours where CSS draws
 * them: the accent purple is `--tr-bright`, white `--tr-content-primary`.
 */
export const VisualizerColors = {
  /** A pointer at full deflection, the trigger fill, the due centering row. */
  accentPurple: 0xff8727ff,
  /** A pointer at rest. */
  opaqueWhite: 0xffffffff,
  /** The tester's unit circle and trail points off the colour scale. */
  testerRim: 0xff9e9e9e,
  /** The tester's reference points not yet rested on. */
  testerReference: 0xff2196f3,
  testerReferenceHalf: 0x802196f3,
  /** The tester's trail on radius 1 and its reference points rested on. */
  testerOnRim: 0xff4caf50,
  /** The tester's trail far from radius 1, and the live position. */
  testerOffRim: 0xfff44336,
} as const;
