/** The groups of focusable controls; each group has its own direction rules. */
export class NodeScope {
  static readonly allTitles = new NodeScope('allTitles', 0);
  static readonly buttonMapping = new NodeScope('buttonMapping', 1);
  static readonly gameGridView = new NodeScope('gameGridView', 2);
  static readonly genres = new NodeScope('genres', 3);
  static readonly navbar = new NodeScope('navbar', 4);
  static readonly popup = new NodeScope('popup', 5);
  static readonly sidebar = new NodeScope('sidebar', 6);
  static readonly settings = new NodeScope('settings', 7);

  static readonly values: readonly NodeScope[] = [
    NodeScope.allTitles,
    NodeScope.buttonMapping,
    NodeScope.gameGridView,
    NodeScope.genres,
    NodeScope.navbar,
    NodeScope.popup,
    NodeScope.sidebar,
    NodeScope.settings,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `NodeScope.${this.name}`;
  }
}
