import type { FocusKey } from './focus_key';
import { emptyNodeSetFor, type FocusNodeSet, type RouteTests } from './focus_node_set';
import { NodeScope } from './node_scope';

/** The node sets of all scopes; one set instance per scope for the life of the navigation state. */
export class FocusNodeContainer {
  constructor(readonly map: ReadonlyMap<NodeScope, FocusNodeSet>) {}

  /** A container with an empty set of the proper class for every scope. */
  static empty(routes: RouteTests): FocusNodeContainer {
    return new FocusNodeContainer(new Map(NodeScope.values.map((scope) => [scope, emptyNodeSetFor(scope, routes)])));
  }

  forScope(scope: NodeScope): FocusNodeSet {
    const set = this.map.get(scope);
    if (set === undefined) throw new Error(`no node set for ${scope.toString()}`);
    return set;
  }

  /** A new container over the same sets (or over `map` when given). */
  copyWith(map?: ReadonlyMap<NodeScope, FocusNodeSet>): FocusNodeContainer {
    return new FocusNodeContainer(map ?? this.map);
  }

  /** Replaces the keys of `scope`'s set in place and returns that set. */
  setForScope(scope: NodeScope, nodes: Iterable<FocusKey>): FocusNodeSet {
    const set = this.forScope(scope);
    set.setNodes(nodes);
    return set;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FocusNodeContainer)) return false;
    if (other.map === this.map) return true;
    if (other.map.size !== this.map.size) return false;
    for (const [scope, set] of this.map) if (other.map.get(scope) !== set) return false;
    return true;
  }

  toString(): string {
    return `FocusNodeContainer(${[...this.map.values()].join(', ')})`;
  }
}
