import { defineEnum } from '../../core/utils/define_enum';

/** The groups of focusable controls; each group has its own direction rules. */
export class NodeScope extends defineEnum<
  NodeScope,
  {
    /** Its controls are drawn in overlays, which hold the focus while they are open. */
    inOverlay: boolean;
  }
>()('NodeScope', {
  allTitles: { inOverlay: false },
  buttonMapping: { inOverlay: false },
  gameGridView: { inOverlay: false },
  genres: { inOverlay: false },
  navbar: { inOverlay: false },
  popup: { inOverlay: true },
  sidebar: { inOverlay: false },
  settings: { inOverlay: false },
  /** The keys of the on-screen keyboard in a field's editing popup. */
  keyboard: { inOverlay: true },
  /** The text fields of a form, top to bottom. */
  form: { inOverlay: false },
}) {}
