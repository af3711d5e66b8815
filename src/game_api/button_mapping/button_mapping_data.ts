import { defineEnum } from '../../core/utils/define_enum';
import { WendrelButton } from './button_map_config';

/** The groups of physical buttons, one page each on the mapping screen, in page order. */
export class ButtonMappingData extends defineEnum<
  ButtonMappingData,
  {
    buttons: readonly WendrelButton[];
    /** Whether the page's controller picture is anchored to the left edge. */
    alignLeft: boolean;
  }
>()('ButtonMappingData', {
  rightButtons: { buttons: [WendrelButton.y, WendrelButton.b, WendrelButton.a, WendrelButton.x, WendrelButton.r3], alignLeft: false },
  leftButton: {
    buttons: [WendrelButton.up, WendrelButton.down, WendrelButton.left, WendrelButton.right, WendrelButton.l3],
    alignLeft: true,
  },
  leftShoulder: { buttons: [WendrelButton.l1], alignLeft: false },
  rightShoulder: { buttons: [WendrelButton.r1], alignLeft: true },
  // The macro buttons are crossed: the left one is the member M2 (it carries the M1 icon).
  leftMacro: { buttons: [WendrelButton.m2], alignLeft: false },
  rightMacro: { buttons: [WendrelButton.m1], alignLeft: true },
}) {}
