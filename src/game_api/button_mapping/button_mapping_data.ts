import { WendrelButton } from './button_map_config';

/** The groups of physical buttons, one page each on the mapping screen, in page order. */
export class ButtonMappingData {
  static readonly rightButtons = new ButtonMappingData(
    'rightButtons',
    [WendrelButton.y, WendrelButton.b, WendrelButton.a, WendrelButton.x, WendrelButton.r3],
    false,
  );
  static readonly leftButton = new ButtonMappingData(
    'leftButton',
    [WendrelButton.up, WendrelButton.down, WendrelButton.left, WendrelButton.right, WendrelButton.l3],
    true,
  );
  static readonly leftShoulder = new ButtonMappingData('leftShoulder', [WendrelButton.l1], false);
  static readonly rightShoulder = new ButtonMappingData('rightShoulder', [WendrelButton.r1], true);
  // The macro buttons are crossed: the left one is the member M2 (it carries the M1 icon).
  static readonly leftMacro = new ButtonMappingData('leftMacro', [WendrelButton.m2], false);
  static readonly rightMacro = new ButtonMappingData('rightMacro', [WendrelButton.m1], true);

  static readonly values: readonly ButtonMappingData[] = [
    ButtonMappingData.rightButtons,
    ButtonMappingData.leftButton,
    ButtonMappingData.leftShoulder,
    ButtonMappingData.rightShoulder,
    ButtonMappingData.leftMacro,
    ButtonMappingData.rightMacro,
  ];

  readonly buttons: readonly WendrelButton[];

  private constructor(
    readonly name: string,
    buttons: readonly WendrelButton[],
    /** Whether the page's controller picture is anchored to the left edge. */
    readonly alignLeft: boolean,
  ) {
    this.buttons = Object.freeze([...buttons]);
  }

  get index(): number {
    return ButtonMappingData.values.indexOf(this);
  }

  toString(): string {
    return `ButtonMappingData.${this.name}`;
  }
}
