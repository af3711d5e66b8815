import videoGameIcon from '@material-design-icons/svg/outlined/sports_esports.svg';
import gridViewIcon from '@material-design-icons/svg/outlined/grid_view.svg';
import collectionsBookmarkIcon from '@material-design-icons/svg/outlined/collections_bookmark.svg';
import { defineEnum } from '../../core/utils/define_enum';

/** The icons of the sidebar entries; `asset` is the address of the outline glyph. */
export class SidebarIcons extends defineEnum<SidebarIcons, { asset: string }>()('SidebarIcons', {
  videoGame: { asset: videoGameIcon },
  gridView: { asset: gridViewIcon },
  collectionsBookmark: { asset: collectionsBookmarkIcon },
}) {}
