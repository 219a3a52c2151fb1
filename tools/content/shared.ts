// Helpers shared by the content checks: the fault list, file reading that reports instead of throwing,
// and typed field readers so each check can state what it expects in one line.
import fs from 'node:fs';
import path from 'node:path';

export interface ContentFault {
  file: string;
  field: string;
  message: string;
}

/** Field name used when a fault concerns a file as a whole (missing, unreadable, not JSON). */
export const WHOLE_FILE = '(file)';

export class Faults {
  readonly list: ContentFault[] = [];

  add(file: string, field: string, message: string): void {
    this.list.push({ file, field, message });
  }
}

/** A file as the checker opens it (`abs`) and as faults name it (`name`). */
export interface FileRef {
  abs: string;
  name: string;
}

export interface CheckContext {
  /** The content root, the folder that holds json/, html/ and images/. */
  root: string;
  faults: Faults;
}

/** A file below the content root, given by its slash-separated relative path. */
export function contentFile(ctx: CheckContext, rel: string): FileRef {
  return { abs: path.join(ctx.root, ...rel.split('/')), name: rel };
}

export function isFile(abs: string): boolean {
  try {
    return fs.statSync(abs).isFile();
  } catch {
    return false;
  }
}

export function isDirectory(abs: string): boolean {
  try {
    return fs.statSync(abs).isDirectory();
  } catch {
    return false;
  }
}

/** The file's text, or undefined after reporting why it could not be had. */
export function readText(faults: Faults, ref: FileRef): string | undefined {
  if (!isFile(ref.abs)) {
    faults.add(ref.name, WHOLE_FILE, 'missing');
    return undefined;
  }
  try {
    return fs.readFileSync(ref.abs, 'utf8');
  } catch (err) {
    faults.add(ref.name, WHOLE_FILE, `cannot be read: ${errorText(err)}`);
    return undefined;
  }
}

/** The parsed JSON of a file, or undefined after reporting it missing or unparsable. */
export function readJson(faults: Faults, ref: FileRef): unknown {
  const text = readText(faults, ref);
  if (text === undefined) return undefined;
  try {
    // A byte-order mark at the start is legal in a shipped file but not in JSON.parse.
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (err) {
    faults.add(ref.name, WHOLE_FILE, `not valid JSON: ${errorText(err)}`);
    return undefined;
  }
}

/** The first bytes of a file, or undefined when it cannot be read. */
export function readHead(abs: string, length: number): Uint8Array | undefined {
  let fd: number | undefined;
  try {
    fd = fs.openSync(abs, 'r');
    const buf = Buffer.alloc(length);
    const got = fs.readSync(fd, buf, 0, length, 0);
    return buf.subarray(0, got);
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

const GIF87A = [...'GIF87a'].map((c) => c.charCodeAt(0));
const GIF89A = [...'GIF89a'].map((c) => c.charCodeAt(0));
const JPEG_SOI = [0xff, 0xd8, 0xff];

export function isGifBytes(bytes: Uint8Array): boolean {
  return startsWith(bytes, GIF87A) || startsWith(bytes, GIF89A);
}

export function isJpegBytes(bytes: Uint8Array): boolean {
  return startsWith(bytes, JPEG_SOI);
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** How a wrong value is described in a message. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/** Two-digit form used in study section names ("3" -> "03"). */
export function pad2(n: number | string): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads the members of one JSON object and reports each that is absent or of the wrong type. Every
 * reader gives the value when it is right and undefined when a fault was reported, so callers can skip
 * the checks that depend on it.
 */
export class FieldReader {
  constructor(
    private readonly faults: Faults,
    readonly file: string,
    readonly obj: Record<string, unknown>,
    readonly prefix = '',
  ) {}

  /** The full field name of a member, as faults name it. */
  field(name: string): string {
    return this.prefix + name;
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.obj, name);
  }

  fault(name: string, message: string): void {
    this.faults.add(this.file, this.field(name), message);
  }

  private wrong(name: string, expected: string): undefined {
    const value = this.obj[name];
    this.fault(name, this.has(name) ? `must be ${expected}, found ${describe(value)}` : 'missing');
    return undefined;
  }

  text(name: string, opts: { nonEmpty?: boolean } = {}): string | undefined {
    const value = this.obj[name];
    if (typeof value !== 'string') return this.wrong(name, 'text');
    if (opts.nonEmpty && value.trim() === '') {
      this.fault(name, 'must not be empty');
      return undefined;
    }
    return value;
  }

  textOrNull(name: string): string | null | undefined {
    const value = this.obj[name];
    if (value === null || typeof value === 'string') return value;
    return this.wrong(name, 'text or null');
  }

  whole(name: string): number | undefined {
    const value = this.obj[name];
    return isWholeNumber(value) ? value : this.wrong(name, 'a whole number');
  }

  /** Any finite number, negative and fractional ones included. */
  number(name: string): number | undefined {
    const value = this.obj[name];
    return typeof value === 'number' && Number.isFinite(value) ? value : this.wrong(name, 'a number');
  }

  /** A text that must be one of a closed set of words. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T | undefined {
    const value = this.text(name);
    if (value === undefined) return undefined;
    if ((allowed as readonly string[]).includes(value)) return value as T;
    this.fault(name, `must be ${allowed.map((a) => JSON.stringify(a)).join(', ').replace(/, ([^,]*)$/, ' or $1')}, found ${JSON.stringify(value)}`);
    return undefined;
  }

  wholeOrNull(name: string): number | null | undefined {
    const value = this.obj[name];
    return value === null || isWholeNumber(value) ? value : this.wrong(name, 'a whole number or null');
  }

  bool(name: string): boolean | undefined {
    const value = this.obj[name];
    return typeof value === 'boolean' ? value : this.wrong(name, 'true or false');
  }

  /** An optional flag: absent counts as false. */
  optionalBool(name: string): boolean | undefined {
    return this.has(name) ? this.bool(name) : false;
  }

  /** A picture slot: false for none, or a file name. */
  falseOrText(name: string): false | string | undefined {
    const value = this.obj[name];
    if (value === false || typeof value === 'string') return value;
    return this.wrong(name, 'false or a file name');
  }

  array(name: string): unknown[] | undefined {
    const value = this.obj[name];
    return Array.isArray(value) ? value : this.wrong(name, 'an array');
  }

  /** A nested object, read with its own prefix ("question." and so on). */
  record(name: string): FieldReader | undefined {
    const value = this.obj[name];
    if (!isRecord(value)) return this.wrong(name, 'an object');
    return new FieldReader(this.faults, this.file, value, `${this.field(name)}.`);
  }

  /** An array element that must be an object, read with the prefix "name[i].". */
  element(arrayName: string, index: number, value: unknown): FieldReader | undefined {
    const field = `${this.field(arrayName)}[${index}]`;
    if (!isRecord(value)) {
      this.faults.add(this.file, field, `must be an object, found ${describe(value)}`);
      return undefined;
    }
    return new FieldReader(this.faults, this.file, value, `${field}.`);
  }
}

/** Reads a whole file as one JSON object, or reports that it is not one. */
export function readObject(faults: Faults, ref: FileRef): FieldReader | undefined {
  const json = readJson(faults, ref);
  if (json === undefined) return undefined;
  if (!isRecord(json)) {
    faults.add(ref.name, WHOLE_FILE, `must hold one JSON object, found ${describe(json)}`);
    return undefined;
  }
  return new FieldReader(faults, ref.name, json);
}
