import { ConversionError } from './conversion_error';

/** Helpers shared by the stored enumerations; values are their stored names. */
export interface EnumHelpers<K extends string> {
  /** Name of the enumeration, as in its text form "OrderStatus.pending". */
  readonly enumName: string;
  /** The values in their fixed order (drop-down order). */
  readonly values: readonly K[];
  label(value: K): string;
  /** Position of the value, counted from 0. */
  index(value: K): number;
  /** The value stored under this name; fails for anything else (reading is case-sensitive). */
  byName(name: unknown): K;
  tryByName(name: unknown): K | undefined;
  /** The value whose label this is, if any. */
  byLabel(label: string): K | undefined;
  /** Text form used in diagnostics: "OrderStatus.pending". */
  describe(value: K): string;
}

export type ModelEnum<K extends string> = { readonly [P in K]: P } & EnumHelpers<K>;
export type ColouredEnum<K extends string> = ModelEnum<K> & {
  /** Display colour of the value, a Material palette hex colour. */
  color(value: K): string;
};

/** The stored name inside a text form such as "ServiceType.express": the part after the last dot. */
export function nameFromText(text: string): string {
  return text.slice(text.lastIndexOf('.') + 1);
}

export function defineEnum<K extends string>(
  enumName: string,
  labels: Record<K, string>,
): ModelEnum<K>;
export function defineEnum<K extends string>(
  enumName: string,
  labels: Record<K, string>,
  colors: Record<K, string>,
): ColouredEnum<K>;
export function defineEnum<K extends string>(
  enumName: string,
  labels: Record<K, string>,
  colors?: Record<K, string>,
): ModelEnum<K> | ColouredEnum<K> {
  const values = Object.freeze(Object.keys(labels) as K[]);
  const isValue = (name: unknown): name is K =>
    typeof name === 'string' && (values as readonly string[]).includes(name);
  const members: Record<string, unknown> = {};
  for (const value of values) members[value] = value;
  const helpers: EnumHelpers<K> = {
    enumName,
    values,
    label: (value) => labels[value],
    index: (value) => values.indexOf(value),
    tryByName: (name) => (isValue(name) ? name : undefined),
    byName: (name) => {
      if (isValue(name)) return name;
      const shown = typeof name === 'string' ? `"${name}"` : `a ${typeOf(name)}`;
      throw new ConversionError(`No ${enumName} value is named ${shown}`);
    },
    byLabel: (label) => values.find((value) => labels[value] === label),
    describe: (value) => `${enumName}.${value}`,
  };
  const result = { ...members, ...helpers, ...(colors ? { color: (v: K) => colors[v] } : {}) };
  return Object.freeze(result) as unknown as ModelEnum<K> | ColouredEnum<K>;
}

/** Short name of a value's kind for failure messages. */
export function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}
