/**
 * Checks an answer against its schema and says what differs in an operator's words:
 * "wallet.currentBalance: missing", "markets: should be a list, got an object".
 */
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import type { TSchema } from '@sinclair/typebox';
import { DAY_KEY_PATTERN } from '../../../src/contract/common';

// verbose: a failed union names its branches, which the words below describe.
const ajv = new Ajv({ allErrors: true, strict: false, verbose: true });
/**
 * Keyed by the schema object itself, so asking again with the same object skips compilation, while
 * an equal copy compiles anew.
 */
const compiled = new WeakMap<TSchema, ValidateFunction>();

const TYPE_WORDS: Record<string, string> = {
  array: 'a list',
  object: 'an object',
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  null: 'null',
};

function kindOf(value: unknown): string {
  // Null and arrays are tested first because `typeof` calls both 'object'.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  // Long text is cut to 40 characters. The JSON quoting also turns a newline into \n, which keeps
  // the message on one line for the pattern in `differences` that strips everything after ", got".
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value;
}

/** `/markets/0/name` → `markets[0].name`; the whole answer is "answer". */
function pathOf(instancePath: string, root: string): string {
  // JSON Pointer escapes are undone with ~1 before ~0: the other way round, `~01` would end up as
  // `/` instead of `~1`.
  const parts = instancePath.split('/').filter(Boolean).map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  let out = '';
  for (const p of parts) out += /^\d+$/.test(p) ? `[${p}]` : out ? `.${p}` : p;
  return out || root;
}

/**
 * At the top level the path is only the root's label, so the key stands alone: `wallet`, not
 * `answer.wallet`.
 */
const join = (path: string, key: string, root: string) => (path === root ? key : `${path}.${key}`);

function valueAt(data: unknown, instancePath: string): unknown {
  let v = data;
  // Array indexes work as plain keys here, and a step into something that is not an object gives
  // undefined instead of throwing.
  for (const p of instancePath.split('/').filter(Boolean)) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[p] : undefined;
  return v;
}

/** What a branch of a union asks for, in words. */
function describe(schema: unknown): string {
  const s = schema as { type?: string | string[]; required?: string[]; const?: unknown; pattern?: string };
  if (s.const !== undefined) return JSON.stringify(s.const);
  // A branch that only lists required fields is worded by them. `wordsFor` recognises such
  // branches by the leading "have ", so the two must change together.
  if (s.required && (!s.type || (s.type === 'object' && !('properties' in (s as object))))) return `have ${s.required.join(' and ')}`;
  if (s.pattern === DAY_KEY_PATTERN) return 'a day written YYYY-MM-DD';
  if (Array.isArray(s.type)) return s.type.map((t) => TYPE_WORDS[t] ?? t).join(' or ');
  return s.type ? (TYPE_WORDS[s.type] ?? s.type) : 'something else';
}

function wordsFor(e: ErrorObject, data: unknown, root: string): string {
  const path = pathOf(e.instancePath, root);
  const value = valueAt(data, e.instancePath);
  const params = e.params as Record<string, unknown>;
  switch (e.keyword) {
    case 'required':
      return `${join(path, String(params.missingProperty), root)}: missing`;
    case 'type':
      return `${path}: should be ${describe({ type: params.type })}, got ${kindOf(value)}`;
    case 'anyOf': {
      const branches = ((e.schema as unknown[]) ?? []).map(describe);
      // When every branch is about required fields, the five characters of "have " are cut off.
      // Branches requiring `a` and `b, c` read "needs (a) or (b and c)"; with single fields the
      // brackets are left out.
      if (branches.every((b) => b.startsWith('have '))) {
        const wants = branches.map((b) => b.slice(5));
        return `${path}: needs ${wants.some((w) => w.includes(' and ')) ? wants.map((w) => `(${w})`).join(' or ') : wants.join(' or ')}`;
      }
      // Different branches can share the same words, such as two kinds of text, so repeats are
      // named once.
      return `${path}: should be ${[...new Set(branches)].join(' or ')}, got ${kindOf(value)}`;
    }
    case 'pattern':
      // For a bad key, Ajv's path points to the object that holds it and the key comes separately
      // in `propertyName`.
      if (e.propertyName !== undefined) return `${path}: key ${JSON.stringify(e.propertyName)} should be a day written YYYY-MM-DD`;
      if (params.pattern === DAY_KEY_PATTERN || String(params.pattern).startsWith('^\\d{4}-\\d{2}-\\d{2}')) {
        return `${path}: should be a day written YYYY-MM-DD, got ${kindOf(value)}`;
      }
      return `${path}: ${value === '' ? 'is empty' : `should match ${String(params.pattern)}, got ${kindOf(value)}`}`;
    case 'minLength':
      return `${path}: is empty`;
    case 'minimum':
      return `${path}: should be at least ${String(params.limit)}, got ${kindOf(value)}`;
    case 'const':
    case 'enum':
      return `${path}: should be ${JSON.stringify(params.allowedValue ?? params.allowedValues)}, got ${kindOf(value)}`;
    default:
      return `${path}: ${e.message ?? 'does not match'}`;
  }
}

/** Whether `inner` lies at or below `outer` in the answer. */
const within = (inner: string, outer: string) => inner === outer || inner.startsWith(outer + '/');

/**
 * The differences between an answer and its schema, one line each. A record list that is wrong the
 * same way in many records says so once, with how many more.
 */
export function differences(schema: TSchema, data: unknown, root = 'answer'): string[] {
  let validate = compiled.get(schema);
  if (!validate) compiled.set(schema, (validate = ajv.compile(schema)));
  if (validate(data)) return [];
  // Ajv leaves the errors on the shared validate function and replaces them at its next run, so
  // they are read right after the call.
  const errors = validate.errors ?? [];
  // A failed union reports each branch too; the union's own line says it all.
  const unions = errors.filter((e) => e.keyword === 'anyOf' || e.keyword === 'oneOf');
  const propertyNameErrors = errors.filter((e) => e.keyword === 'propertyNames');
  const kept = errors.filter((e) => {
    if (e.keyword === 'propertyNames') return false;
    if (e.keyword === 'pattern' && e.propertyName !== undefined) return true;
    if (propertyNameErrors.length && e.keyword === 'pattern' && e.propertyName === undefined && e.schemaPath.includes('propertyNames')) return false;
    // An error is dropped when it lies at or below a failed union's value and its schema path runs
    // through that union's branches. The added slash makes `…/anyOf/0/type` match, but not the
    // union's own `…/anyOf`.
    return !unions.some((u) => u !== e && within(e.instancePath, u.instancePath) && e.schemaPath.startsWith(u.schemaPath.replace(/\/(anyOf|oneOf)$/, '/$1/')));
  });
  const lines: string[] = [];
  const seen = new Map<string, { line: string; more: number }>();
  for (const e of kept) {
    const line = wordsFor(e, data, root);
    // Indexes and the value found are removed for grouping: `markets[0].name: missing` and
    // `markets[3].name: missing` both become `markets[].name: missing`.
    const shape = line.replace(/\[\d+\]/g, '[]').replace(/, got .*$/, '');
    const first = seen.get(shape);
    if (first) first.more += 1;
    else {
      const entry = { line, more: 0 };
      seen.set(shape, entry);
      // The shape holds the place of its first occurrence and is swapped for the full line at the
      // end, when the count is known. Three alike give the first line with "(and 2 more like it)".
      lines.push(shape);
    }
  }
  return lines.map((shape) => {
    const { line, more } = seen.get(shape)!;
    return more ? `${line} (and ${more} more like it)` : line;
  });
}
