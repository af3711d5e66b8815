/*
 * Turns the file name carried by a genre's icon into the URL of the matching SVG, so that a genre
 * button can draw its glyph. The pictures are imported one by one so that the bundler knows them
 * at build time, and a table keyed by file name picks among them at run time.
 */
import filledTrackChanges from '@material-design-icons/svg/filled/track_changes.svg';
import outlinedRocketLaunch from '@material-design-icons/svg/outlined/rocket_launch.svg';
import filledLandscape from '@material-design-icons/svg/filled/landscape.svg';
import filledShield from '@material-design-icons/svg/filled/shield.svg';
import filledPublic from '@material-design-icons/svg/filled/public.svg';
import filledAdjust from '@material-design-icons/svg/filled/adjust.svg';
import filledSportsBasketball from '@material-design-icons/svg/filled/sports_basketball.svg';
import filledSportsGolf from '@material-design-icons/svg/filled/sports_golf.svg';
import filledExtension from '@material-design-icons/svg/filled/extension.svg';
import filledGamepad from '@material-design-icons/svg/filled/gamepad.svg';
import filledWidgets from '@material-design-icons/svg/filled/widgets.svg';
import filledSportsMotorsports from '@material-design-icons/svg/filled/sports_motorsports.svg';
import filledCable from '@material-design-icons/svg/filled/cable.svg';
import filledSports from '@material-design-icons/svg/filled/sports.svg';
import filledSportsMma from '@material-design-icons/svg/filled/sports_mma.svg';
import filledDiversity3 from '@material-design-icons/svg/filled/diversity_3.svg';
import filledCasino from '@material-design-icons/svg/filled/casino.svg';
import filledSchool from '@material-design-icons/svg/filled/school.svg';
import filledFavorite from '@material-design-icons/svg/filled/favorite.svg';
import type { GenreIcons } from '../../models/game';

/**
 * Keys are paths below the package's `svg` folder, style folder included, and must equal
 * `GenreIcons.file` exactly: 'filled/shield.svg' finds its picture, 'shield.svg' finds nothing. A
 * new icon needs both an import and an entry here; the keys are plain strings, so the compiler
 * does not compare them with `GenreIcons`.
 */
const byFile: Readonly<Record<string, string>> = {
  'filled/track_changes.svg': filledTrackChanges,
  'outlined/rocket_launch.svg': outlinedRocketLaunch,
  'filled/landscape.svg': filledLandscape,
  'filled/shield.svg': filledShield,
  'filled/public.svg': filledPublic,
  'filled/adjust.svg': filledAdjust,
  'filled/sports_basketball.svg': filledSportsBasketball,
  'filled/sports_golf.svg': filledSportsGolf,
  'filled/extension.svg': filledExtension,
  'filled/gamepad.svg': filledGamepad,
  'filled/widgets.svg': filledWidgets,
  'filled/sports_motorsports.svg': filledSportsMotorsports,
  'filled/cable.svg': filledCable,
  'filled/sports.svg': filledSports,
  'filled/sports_mma.svg': filledSportsMma,
  'filled/diversity_3.svg': filledDiversity3,
  'filled/casino.svg': filledCasino,
  'filled/school.svg': filledSchool,
  'filled/favorite.svg': filledFavorite,
};

/** The picture of a genre's glyph. */
export function genreIconUrl(icon: GenreIcons): string | undefined {
  // A file without an entry gives undefined instead of throwing; `GenreButton` then leaves the
  // picture out and shows its text alone.
  return byFile[icon.file];
}
