import videoGameIcon from '@material-design-icons/svg/outlined/sports_esports.svg';
import gridViewIcon from '@material-design-icons/svg/outlined/grid_view.svg';
import collectionsBookmarkIcon from '@material-design-icons/svg/outlined/collections_bookmark.svg';

/** The icons of the sidebar entries. */
export class SidebarIcons {
  static readonly videoGame = new SidebarIcons('videoGame', videoGameIcon);
  static readonly gridView = new SidebarIcons('gridView', gridViewIcon);
  static readonly collectionsBookmark = new SidebarIcons('collectionsBookmark', collectionsBookmarkIcon);

  static readonly values: readonly SidebarIcons[] = [SidebarIcons.videoGame, SidebarIcons.gridView, SidebarIcons.collectionsBookmark];

  private constructor(
    readonly name: 'videoGame' | 'gridView' | 'collectionsBookmark',
    /** Address of the outline glyph. */
    readonly asset: string,
  ) {}

  toString(): string {
    return `SidebarIcons.${this.name}`;
  }
}
