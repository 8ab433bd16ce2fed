import type { Context } from 'hono';
import { z } from 'zod';
import { validationError, type FieldErrors } from './envelope';

type Issue = Parameters<z.core.$ZodErrorMap>[0];

const TYPE_NAMES: Record<string, string> = {
  string: 'teks',
  number: 'angka',
  int: 'bilangan bulat',
  boolean: 'boolean',
  array: 'daftar',
  object: 'objek',
};

function fieldName(issue: Issue): string {
  const path = issue.path ?? [];
  const last = path[path.length - 1];
  return last === undefined ? 'data' : String(last);
}

/** Indonesian messages for the checks that schemas do not word themselves. */
const errorMap: z.core.$ZodErrorMap = (issue) => {
  const field = fieldName(issue);
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined || issue.input === null) return `Kolom ${field} wajib diisi.`;
      return `Kolom ${field} harus berupa ${TYPE_NAMES[issue.expected] ?? issue.expected}.`;
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1
          ? `Kolom ${field} wajib diisi.`
          : `Kolom ${field} minimal ${issue.minimum} karakter.`;
      }
      if (issue.origin === 'array') return `Kolom ${field} minimal berisi ${issue.minimum} item.`;
      return `Kolom ${field} minimal ${issue.minimum}.`;
    case 'too_big':
      if (issue.origin === 'string') return `Kolom ${field} maksimal ${issue.maximum} karakter.`;
      if (issue.origin === 'array') return `Kolom ${field} maksimal berisi ${issue.maximum} item.`;
      return `Kolom ${field} maksimal ${issue.maximum}.`;
    case 'invalid_value':
      return `Nilai kolom ${field} tidak valid.`;
    case 'unrecognized_keys':
      return `Kolom tidak dikenal: ${issue.keys.join(', ')}.`;
    default:
      return `Kolom ${field} tidak valid.`;
  }
};

/** Turns zod issues into {"field.path": [messages]}, in the order found. */
export function fieldErrors(error: z.ZodError): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.issues) {
    const key = issue.path.length === 0 ? 'data' : issue.path.map(String).join('.');
    (errors[key] ??= []).push(issue.message);
  }
  return errors;
}

export function parseWith<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input, { error: errorMap });
  if (!result.success) throw validationError(fieldErrors(result.error));
  return result.data;
}

/** Reads a request body text as a JSON object; malformed JSON or another kind of value gives 422. */
export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw validationError({ body: ['Format JSON tidak valid.'] }, 'Format JSON tidak valid.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw validationError(
      { body: ['Isi permintaan harus berupa objek JSON.'] },
      'Isi permintaan harus berupa objek JSON.',
    );
  }
  return value as Record<string, unknown>;
}

/** Reads the JSON body and validates it. */
export async function readBody<T extends z.ZodType>(c: Context, schema: T): Promise<z.output<T>> {
  return parseWith(schema, parseJsonObject(await c.req.text()));
}

/** Validates the query string; each key is read once (the first value). */
export function readQuery<T extends z.ZodType>(c: Context, schema: T): z.output<T> {
  return parseWith(schema, c.req.query());
}

/** A positive integer given as decimal text (query values and path segments). */
export const idText = z
  .string()
  .trim()
  .regex(/^\d{1,15}$/)
  .transform(Number)
  .refine((n) => n >= 1);

/** A yes/no field: true or false, or 1 or 0 as older clients send it. */
export const flagInput = z
  .union([z.boolean(), z.literal(0), z.literal(1)])
  .transform((v) => v === true || v === 1);

/** Optional free text of at most `max` characters; blank or absent reads as null. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => (v ? v : null));
