// Schema helpers shared by the routes and the seeds: objects refuse keys they
// do not declare, and a failed check reads as one sentence naming the field.
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';

type Json = Record<string, unknown>;

/**
 * A copy of `schema` in which every object that lists its properties and says
 * nothing of others refuses unknown keys. Route and seed schemas go through it,
 * so that a misspelt key is an error rather than something silently ignored.
 */
export function closed<T extends TSchema>(schema: T): T {
  const visit = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(visit);
    if (!node || typeof node !== 'object') return node;
    // TypeBox keeps its own marks ("~kind") as hidden properties: copy them as they are.
    const out: Json = {};
    for (const key of Object.getOwnPropertyNames(node)) {
      const descriptor = Object.getOwnPropertyDescriptor(node, key)!;
      Object.defineProperty(out, key, { ...descriptor, value: visit(descriptor.value) });
    }
    if (out.type === 'object' && out.properties && !('additionalProperties' in out) && !out.patternProperties) {
      out.additionalProperties = false;
    }
    return out;
  };
  return visit(schema) as T;
}

export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message: string;
}

/** "layout.code", "pages.3.value_id", or "" for the value itself. */
function fieldOf(path: string): string {
  return path
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
}

/**
 * One sentence for the first useful issue, naming the field: `prefix` goes
 * before field names ("data.shop."), `where` names the whole value ("the body").
 */
export function describeIssue(issues: readonly SchemaIssue[], where: string, prefix = ''): string {
  // "additionalProperties: false" reports once per unknown key with the keyword
  // "boolean" and once for the object; the latter names the key.
  const issue = issues.find((i) => i.keyword !== 'boolean') ?? issues[0];
  if (!issue) return `${where} is not valid`;
  const field = fieldOf(issue.instancePath);
  const join = (name: string) => prefix + (field ? `${field}.${name}` : name);
  const subject = field ? prefix + field : where;
  switch (issue.keyword) {
    case 'required': {
      const missing = (issue.params.requiredProperties as string[] | undefined) ?? [];
      return `${missing.map(join).join(', ') || subject} ${missing.length > 1 ? 'are' : 'is'} required`;
    }
    case 'additionalProperties': {
      const extra = (issue.params.additionalProperties as string[] | undefined) ?? [];
      return `${extra.map(join).join(', ')} ${extra.length > 1 ? 'are not known fields' : 'is not a known field'}`;
    }
    case 'type':
      return `${subject} must be ${issue.params.type === 'object' ? 'an object' : issue.params.type === 'array' ? 'a list' : issue.params.type === 'string' ? 'text' : `a${/^[aeiou]/.test(String(issue.params.type)) ? 'n' : ''} ${issue.params.type}`}`;
    default:
      return `${subject} ${issue.message}`;
  }
}

export interface Checker<T> {
  /** The value with its defaults filled in (and, with `convert`, texts turned into numbers or flags), or an error sentence. */
  (value: unknown): { value: T; error?: undefined } | { value?: undefined; error: string; issues: SchemaIssue[] };
}

/** A compiled check of `schema`; `where` and `prefix` name the value and its fields in messages. */
export function checker<T>(schema: TSchema, where: string, options: { convert?: boolean; prefix?: string } = {}): Checker<T> {
  const compiled = Compile(schema);
  return (input: unknown) => {
    let value = input === undefined || input === null || typeof input !== 'object' ? input : structuredClone(input);
    value = Value.Default(schema, value);
    if (options.convert) value = Value.Convert(schema, value);
    if (compiled.Check(value)) return { value: value as T };
    const issues = [...compiled.Errors(value)] as SchemaIssue[];
    return { error: describeIssue(issues, where, options.prefix), issues };
  };
}

/** How deep and how wide a request body may be; checked before its schema, which walks it recursively. */
export const BODY_SHAPE = { maxDepth: 32, maxKeys: 5000 } as const;

/** Keys that would reach an object's prototype when a body is merged into another object. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Why a parsed JSON value is not a body the schemas should walk (nested too deep, too many keys and items, a
 * prototype key), or '' when it is fine. Iterative, so a deeply nested value cannot exhaust the stack here.
 */
export function bodyShapeError(value: unknown, limits: { maxDepth: number; maxKeys: number } = BODY_SHAPE): string {
  const stack: Array<{ node: unknown; depth: number }> = [{ node: value, depth: 0 }];
  let count = 0;
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (!node || typeof node !== 'object') continue;
    if (depth >= limits.maxDepth) return `The request body is nested more than ${limits.maxDepth} levels deep.`;
    const entries = Array.isArray(node) ? node.map((item, i) => [String(i), item] as const) : Object.entries(node);
    count += entries.length;
    if (count > limits.maxKeys) return `The request body has more than ${limits.maxKeys} fields and items.`;
    for (const [key, item] of entries) {
      if (!Array.isArray(node) && FORBIDDEN_KEYS.has(key)) return `The request body may not have a field named ${key}.`;
      stack.push({ node: item, depth: depth + 1 });
    }
  }
  return '';
}
