import { assetUrl } from '../../core/constants/asset_url';
import type { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { faceMark, facePlaceOfCode, type FaceMark, type PadFamily } from '../../game_api/game_controller/pad_family';
import { AppColorsContent } from '../../core/utils/app_colors';
import { useButtonGlyphFamily } from '../../state/button_glyphs';
import { SvgPicture } from './svg_icon';
import './button_glyph.css';

export interface ButtonGlyphProps {
  /** The Wendrel button the hint stands for; a face button shows the mark printed at its place. */
  button: WendrelButton;
  size: number;
  /** Names the picture (the mark's name) for assistive technology; otherwise it is decorative. */
  named?: boolean;
  testId?: string;
}

/** The shapes are strokes on a 24-unit face. */
function Shape({ mark }: { mark: FaceMark }) {
  const className = `tr-glyph__shape tr-glyph__mark--${mark}`;
  switch (mark) {
    case 'cross':
      return <path className={className} d="M7.8 7.8 L16.2 16.2 M16.2 7.8 L7.8 16.2" />;
    case 'circle':
      return <circle className={className} cx={12} cy={12} r={5} />;
    case 'square':
      return <rect className={className} x={7.6} y={7.6} width={8.8} height={8.8} />;
    case 'triangle':
      return <path className={className} d="M12 6.8 L17.2 15.8 L6.8 15.8 Z" />;
    default:
      return (
        <text className={`tr-glyph__letter tr-glyph__mark--${mark}`} x={12} y={12.2} textAnchor="middle" dominantBaseline="central">
          {mark}
        </text>
      );
  }
}

function FamilyGlyph({
  family,
  mark,
  size,
  named,
  testId,
}: {
  family: PadFamily;
  mark: FaceMark;
  size: number;
  named: boolean;
  testId?: string;
}) {
  return (
    <svg
      className={`tr-glyph tr-glyph--${family}`}
      data-testid={testId}
      data-glyph={`${family}-${mark}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={named ? 'img' : undefined}
      aria-label={named ? mark : undefined}
      aria-hidden={named ? undefined : true}
    >
      <circle className="tr-glyph__face" cx={12} cy={12} r={11} />
      <Shape mark={mark} />
    </svg>
  );
}

/**
 * The picture of a controller button in a hint, in the glyphs of the pad that last sent input (or of
 * the family the user chose): the Wendrel's own pictures, or the mark another family prints at the same
 * place, so the south button that confirms shows A, a cross or B as the pad in the hand does.
 */
export function ButtonGlyph({ button, size, named = false, testId }: ButtonGlyphProps) {
  const family = useButtonGlyphFamily();
  const place = facePlaceOfCode(button.controllerCode);
  if (family === 'wendrel' || place === null) {
    const src = assetUrl(button.buttonSvg);
    return (
      <span className="tr-glyph" data-testid={testId} data-glyph={`wendrel-${button.label}`} data-src={src}>
        <SvgPicture src={src} width={size} height={size} color={AppColorsContent.primary} label={named ? button.label : undefined} />
      </span>
    );
  }
  return <FamilyGlyph family={family} mark={faceMark(family, place)} size={size} named={named} testId={testId} />;
}
