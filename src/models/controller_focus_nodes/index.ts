export { FocusKey, GridFocusKey, UniqueFocusKey, ValueFocusKey, type FocusKeyValue } from './focus_key';
export { NodeScope } from './node_scope';
export { FocusNodeDecision } from './focus_node_decision';
export {
  FocusNodeSet,
  ScreenNodeScope,
  ButtonMappingNodeScope,
  GameGridViewNodeScope,
  GenresNodeScope,
  NavbarNodeScope,
  PopupNodeScope,
  SidebarNodeScope,
  SettingsNodeScope,
  KeyboardNodeScope,
  FormNodeScope,
  emptyNodeSetFor,
  type RouteTests,
} from './focus_node_set';
export { FocusNodeContainer } from './focus_node_container';
