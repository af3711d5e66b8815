import type { FocusKey } from './focus_key';
import type { NodeScope } from './node_scope';

/** Where a direction press sends the focus: nowhere, to a node of the same scope, or into another scope. */
export class FocusNodeDecision {
  private constructor(
    readonly nodeScope: NodeScope | undefined,
    readonly node: FocusKey | undefined,
    readonly index: number | undefined,
  ) {}

  private static readonly _none = new FocusNodeDecision(undefined, undefined, undefined);

  static noNav(): FocusNodeDecision {
    return FocusNodeDecision._none;
  }

  /** Focus `node` and stay in the active scope; without a node nothing happens. */
  static withinFocus(node: FocusKey | undefined): FocusNodeDecision {
    return node === undefined ? FocusNodeDecision._none : new FocusNodeDecision(undefined, node, undefined);
  }

  /** Make `scope` the active scope and focus its node at `index`. */
  static changeFocus(scope: NodeScope, index: number): FocusNodeDecision {
    return new FocusNodeDecision(scope, undefined, index);
  }

  get isNoNav(): boolean {
    return this.nodeScope === undefined && this.node === undefined && this.index === undefined;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FocusNodeDecision)) return false;
    const sameNode = this.node === undefined ? other.node === undefined : this.node.equals(other.node);
    return this.nodeScope === other.nodeScope && sameNode && this.index === other.index;
  }

  toString(): string {
    const part = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `FocusNodeDecision(nodeScope: ${part(this.nodeScope)}, node: ${part(this.node)}, index: ${part(this.index)})`;
  }
}
