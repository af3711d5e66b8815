type NoFields = Record<never, never>;

/**
 * A member as the table declares it: the fields of its row, its name in the table (unless the row gives
 * a `name` of its own, for a name that is a wire value) and its place in `values`.
 */
type EnumMember<K extends string, F, A extends string = never> = Readonly<Omit<F, 'name'>> & {
  readonly name: 'name' extends keyof F ? K | NonNullable<F['name' & keyof F]> : K;
  readonly index: number;
} & { readonly [P in A]: K };

interface EnumStatics<Self> {
  /** The members in declaration order, which is also their `index` order. */
  readonly values: readonly Self[];
  /** The first member whose `field` is `value`, or undefined; any value may be asked for (a JSON value, say). */
  by<P extends keyof Self>(field: P, value: unknown): Self | undefined;
}

/** Built by `defineEnum`: extend it. The constructor takes nothing anyone has, so only the table makes members. */
type EnumClass<Self, K extends string, F, A extends string> = (new (sealed: never) => EnumMember<K, F, A>) &
  EnumStatics<Self> & { readonly [P in K]: Self };

interface EnumOptions<A extends string> {
  /** Also keeps the member's table name under this property, for tables whose `name` is a value of their own. */
  keyAs?: A;
}

/** A member and the lists it carries stay as the table wrote them. */
function freeze<T extends object>(member: T): T {
  for (const value of Object.values(member)) if (Array.isArray(value)) Object.freeze(value);
  return Object.freeze(member);
}

/**
 * The base of an enumeration class, from one table of members and their fields:
 *
 *     export class ControllerStatus extends defineEnum<ControllerStatus, { code: number }>()('ControllerStatus', {
 *       none: { code: 0 },
 *       wendrel: { code: 2 },
 *     }) {
 *       static forInt(code: number) { ... ControllerStatus.by('code', code) ... }
 *     }
 *
 * Each member is one instance of the subclass (compare with `===`), made the first time the class is read
 * and frozen with the lists it carries; its text form is `ControllerStatus.none`. `Self` is the class being
 * declared, `Fields` what every row carries. Member names must not look like numbers (object keys of that
 * kind lose their order), nor be `values`, `by` or a function's own `name`, `length` or `prototype`.
 */
export function defineEnum<Self, Fields extends object = NoFields>() {
  return <const K extends string, A extends string = never>(
    typeName: string,
    table: Record<K, Fields>,
    options: EnumOptions<A> = {},
  ): EnumClass<Self, K, Fields, A> => {
    const keys = Object.keys(table) as K[];
    const lookups = new Map<PropertyKey, Map<unknown, Member>>();
    type Subclass = (new (key: K, index: number) => Member) & Record<string, unknown>;
    let made: Subclass | undefined;

    // The members are made on the first read of the subclass, so that they are instances of it (with its
    // getters and methods); from then on they are plain properties of it.
    const make = (subclass: Subclass): Subclass => {
      if (made !== undefined) return made;
      const members = Object.freeze(keys.map((key, index) => freeze(new subclass(key, index))));
      keys.forEach((key, index) => Object.defineProperty(subclass, key, { value: members[index], enumerable: true }));
      Object.defineProperty(subclass, 'values', { value: members });
      return (made = subclass);
    };

    class Member {
      readonly name: string;
      readonly index: number;

      constructor(key: K, index: number) {
        this.name = key;
        this.index = index;
        if (options.keyAs !== undefined) Object.defineProperty(this, options.keyAs, { value: key, enumerable: true });
        Object.assign(this, table[key]);
      }

      static by(this: Subclass, field: PropertyKey, value: unknown): Member | undefined {
        let lookup = lookups.get(field);
        if (lookup === undefined) {
          lookup = new Map();
          for (const member of make(this)['values'] as readonly Member[]) {
            const key = (member as unknown as Record<PropertyKey, unknown>)[field];
            if (!lookup.has(key)) lookup.set(key, member);
          }
          lookups.set(field, lookup);
        }
        return lookup.get(value);
      }

      toString(): string {
        return `${typeName}.${this.name}`;
      }
    }

    for (const key of [...keys, 'values'])
      Object.defineProperty(Member, key, {
        configurable: true,
        get(this: Subclass) {
          return make(this)[key];
        },
      });
    return Member as unknown as EnumClass<Self, K, Fields, A>;
  };
}
