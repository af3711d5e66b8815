import type { JsonObject } from './json';

// A value record is declared once, as a table of its members: the class built from the table keeps
// the values in one array (a getter per member), and its reader, writer, equality, copy and text
// form are loops over the table. A new member is one more table row.

// Method syntax keeps the table's functions bivariant, so rows of any value type fit one table.
type Reader<T> = { read(value: unknown, key: string): T }['read'];
type Writer<T> = { write(value: T): unknown }['write'];
type Same<T> = { same(a: T, b: T): boolean }['same'];
type Show<T> = { show(value: T): string }['show'];

/** One member of a record. */
export interface Field<T> {
  /** The JSON member it is read from and written to; null when it is not in the JSON form. */
  readonly key: string | null;
  /** Reads the JSON member (undefined when it is missing); throws to reject the whole record. */
  readonly read: Reader<T>;
  readonly write: Writer<T>;
  /** Null leaves the member out of equality. */
  readonly same: Same<T> | null;
  /** Its text in the record's text form; null leaves it out. */
  readonly show: Show<T> | null;
  /**
   * What `read` returns unchanged: a JSON text, or a list of texts (as a copy). The reader takes such
   * values without calling it, a fast path for the catalogue; anything else still goes to `read`.
   */
  readonly plain?: 'text' | 'texts';
  /** The value of a member the constructor is not given. When it is null, `copy` given null clears the member. */
  readonly fallback: T | undefined;
}

const sameValue = (a: unknown, b: unknown): boolean => a === b;
const asIs = (value: unknown): unknown => value;

/** A table row; unless told otherwise the member is written as it is, compared with `===` and shown with `String`. */
export function field<T>(
  key: string | null,
  read: (value: unknown, key: string) => T,
  options: Partial<Omit<Field<NoInfer<T>>, 'key' | 'read'>> = {},
): Field<T> {
  return {
    key,
    read,
    write: options.write ?? asIs,
    same: options.same === undefined ? sameValue : options.same,
    show: options.show === undefined ? String : options.show,
    fallback: options.fallback,
    plain: options.plain,
  };
}

/** A member that is not in the JSON form: the reader takes it from what its caller gives, else the fallback. */
export function given<T>(fallback: T, options: Partial<Omit<Field<NoInfer<T>>, 'key' | 'read' | 'fallback'>> = {}): Field<T> {
  return field(null, (value) => (value ?? fallback) as T, { ...options, fallback });
}

type Fields = { readonly [name: string]: Field<unknown> };
type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The members of a record, as its instances have them. */
export type RecordValues<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };
/** Members given to a constructor or a copy; a member left out keeps its fallback or its current value. */
export type RecordFields<F extends Fields> = { [K in keyof F]?: ValueOf<F[K]> };

/** The class a record extends; it adds getters and methods only, never instance fields. */
export interface RecordClass<F extends Fields> {
  new (fields?: RecordFields<F>): RecordValues<F>;
}

export interface RecordOptions {
  /** 'every' lists each shown member ("A(x: 1, y: null)"); 'set' only those not null, each followed by ", " ("A(x: 1, )"). */
  readonly text?: 'every' | 'set';
  /** Instances and their values cannot be changed, not even by mistake in untyped code. */
  readonly frozen?: boolean;
}

type AnyClass<R> = abstract new (...args: never[]) => R;

export interface RecordTable<F extends Fields> {
  readonly fields: F;
  readonly Record: RecordClass<F>;
  /**
   * Reads the members in table order; the first reader that throws rejects the record. Members without
   * a JSON key are read from `outside`.
   */
  read<R>(cls: AnyClass<R>, json: JsonObject, outside?: RecordFields<F>): R;
  /** Every member with a JSON key, in table order. */
  write(record: RecordValues<F>): JsonObject;
  /** Same class (or a subclass) and every compared member the same. */
  equals(record: RecordValues<F>, other: unknown): boolean;
  /** A record of the same class with `changes`; undefined keeps a member, null clears it only where the fallback is null. */
  copy<R extends RecordValues<F>>(record: R, changes: RecordFields<F>): R;
  /** The record's name and its shown members in table order. */
  text(record: RecordValues<F>): string;
}

/** A copy of a list of texts, or what `read` makes of any other value. */
function copyOfTexts(value: unknown, key: string, read: Reader<unknown>): unknown {
  if (!Array.isArray(value)) return read(value, key);
  const out = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (typeof item !== 'string') return read(value, key);
    out[i] = item;
  }
  return out;
}

interface Stored {
  readonly _values: unknown[];
}

export function defineRecord<F extends Fields>(
  name: string,
  fields: F,
  { text = 'every', frozen = false }: RecordOptions = {},
): RecordTable<F> {
  // Flat arrays, read by index in the loops: the reader runs for every game of a catalogue.
  const names = Object.keys(fields);
  const rows = names.map((n) => fields[n]!);
  const count = names.length;
  const keys = rows.map((f) => f.key);
  const readers = rows.map((f) => f.read);
  const fallbacks = rows.map((f) => f.fallback);
  const plainText = rows.map((f) => f.plain === 'text');
  const plainTexts = rows.map((f) => f.plain === 'texts');
  const written = rows.flatMap((f, i) => (f.key === null ? [] : [i]));
  const compared = rows.flatMap((f, i) => (f.same === null ? [] : [i]));
  const shown = rows.flatMap((f, i) => (f.show === null ? [] : [i]));

  const seal = (record: Stored): void => {
    if (!frozen) return;
    Object.freeze(record._values);
    Object.freeze(record);
  };

  class Record implements Stored {
    readonly _values: unknown[];

    constructor(members: RecordFields<F> = {}) {
      const values = new Array<unknown>(count);
      for (let i = 0; i < count; i++) values[i] = (members as { [name: string]: unknown })[names[i]!] ?? fallbacks[i];
      this._values = values;
      seal(this);
    }
  }
  names.forEach((member, i) => {
    Object.defineProperty(Record.prototype, member, {
      get(this: Stored) {
        return this._values[i];
      },
    });
  });

  // Read and copied records skip the class's constructor (a subclass may take other arguments):
  // their values are already checked and in table order.
  const make = <R>(cls: AnyClass<R>, values: unknown[]): R => {
    const record = Object.create(cls.prototype as object) as { _values: unknown[] };
    record._values = values;
    seal(record);
    return record as R;
  };
  const stored = (record: unknown): unknown[] => (record as Stored)._values;

  return {
    fields,
    Record: Record as unknown as RecordClass<F>,

    read<R>(cls: AnyClass<R>, json: JsonObject, outside?: RecordFields<F>): R {
      const values = new Array<unknown>(count);
      for (let i = 0; i < count; i++) {
        const key = keys[i]!;
        if (key === null) values[i] = readers[i]!((outside as { [name: string]: unknown } | undefined)?.[names[i]!], names[i]!);
        else {
          const value = json[key];
          if (plainText[i] && typeof value === 'string') values[i] = value;
          else values[i] = plainTexts[i] ? copyOfTexts(value, key, readers[i]!) : readers[i]!(value, key);
        }
      }
      return make(cls, values);
    },

    write(record: RecordValues<F>): JsonObject {
      const values = stored(record);
      const json: JsonObject = {};
      for (const i of written) json[keys[i]!] = rows[i]!.write(values[i]);
      return json;
    },

    equals(record: RecordValues<F>, other: unknown): boolean {
      if (other === record) return true;
      if (!(other instanceof (record as object).constructor)) return false;
      const a = stored(record);
      const b = stored(other);
      for (const i of compared) if (!rows[i]!.same!(a[i], b[i])) return false;
      return true;
    },

    copy<R extends RecordValues<F>>(record: R, changes: RecordFields<F>): R {
      const current = stored(record);
      const values = new Array<unknown>(count);
      for (let i = 0; i < count; i++) {
        const change = (changes as { [name: string]: unknown })[names[i]!];
        values[i] = change === undefined || (change === null && fallbacks[i] !== null) ? current[i] : change;
      }
      return make((record as object).constructor as AnyClass<R>, values);
    },

    text(record: RecordValues<F>): string {
      const values = stored(record);
      const parts: string[] = [];
      for (const i of shown) {
        if (text === 'set' && values[i] === null) continue;
        parts.push(`${names[i]}: ${rows[i]!.show!(values[i])}`);
      }
      return text === 'set' ? `${name}(${parts.map((p) => `${p}, `).join('')})` : `${name}(${parts.join(', ')})`;
    },
  };
}
