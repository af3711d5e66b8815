// The navigation bar's gear is on the first screen: inlined in its code, apart from the rest of the icon
// set, whose glyphs belong to later screens.
import settingsOutline from '@material-design-icons/svg/outlined/settings.svg';
import { glyph } from './glyph_icon';

export const GearIcon = glyph(settingsOutline, 24, 'gear');
