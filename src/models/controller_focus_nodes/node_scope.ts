/** The groups of focusable controls; each group has its own direction rules. */
export class NodeScope {
  static readonly allTitles = new NodeScope('allTitles', 0);
  static readonly buttonMapping = new NodeScope('buttonMapping', 1);
  static readonly gameGridView = new NodeScope('gameGridView', 2);
  static readonly genres = new NodeScope('genres', 3);
  static readonly navbar = new NodeScope('navbar', 4);
  static readonly popup = new NodeScope('popup', 5, true);
  static readonly sidebar = new NodeScope('sidebar', 6);
  static readonly settings = new NodeScope('settings', 7);
  /** The keys of the on-screen keyboard in a field's editing popup. */
  static readonly keyboard = new NodeScope('keyboard', 8, true);
  /** The text fields of a form, top to bottom. */
  static readonly form = new NodeScope('form', 9);

  static readonly values: readonly NodeScope[] = [
    NodeScope.allTitles,
    NodeScope.buttonMapping,
    NodeScope.gameGridView,
    NodeScope.genres,
    NodeScope.navbar,
    NodeScope.popup,
    NodeScope.sidebar,
    NodeScope.settings,
    NodeScope.keyboard,
    NodeScope.form,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** Its controls are drawn in overlays, which hold the focus while they are open. */
    readonly inOverlay = false,
  ) {}

  toString(): string {
    return `NodeScope.${this.name}`;
  }
}
