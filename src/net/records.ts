// The service's records as the screens use them. Field names are the service's own.
// Replies are parsed into these at the seam: a field of any other type becomes "", so no
// record the service sends can crash a screen.

/** A value shown as received: the service sends text, and sometimes numbers (`fund`, `num`). */
export type ShownValue = string | number;

export type ImageInfo = { imgurl: string };

export type NewsItem = {
  title: ShownValue;
  message: ShownValue;
  /** Picture path relative to the image base. */
  imgurl: string;
  createtime: ShownValue;
};

export type CaseItem = {
  /** Picture path relative to the image base. */
  img: string;
  title: ShownValue;
  fund: ShownValue;
  num: ShownValue;
  user: ShownValue;
  stime: ShownValue;
};

export type TeacherInfo = {
  teachername: ShownValue;
  wechatnum: ShownValue;
  synopsis: ShownValue;
  /** Picture path relative to the image base. */
  url: string;
};

/** A JSON object (not a list), whose fields can be read one by one. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own fields only: a record named "constructor" or "toString" must not read the prototype.
export function fieldOf(record: unknown, name: string): unknown {
  return isJsonObject(record) && Object.hasOwn(record, name) ? record[name] : undefined;
}

function shown(record: unknown, name: string): ShownValue {
  const value = fieldOf(record, name);
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

// Paths are joined to the image base as text, so a numeric path is kept as its digits.
function path(record: unknown, name: string): string {
  const value = shown(record, name);
  return typeof value === 'number' ? String(value) : value;
}

/** How a field of a record is read: text or a number shown as received, or a picture path. */
export type FieldKind = 'shown' | 'path';

/** The row that `recordOf(fields)` reads. */
export type RecordOf<Fields extends Readonly<Record<string, FieldKind>>> = {
  -readonly [Name in keyof Fields]: Fields[Name] extends 'path' ? string : ShownValue;
};

/** A parser of records with these fields, each read as its kind says; other fields are dropped. */
export function recordOf<const Fields extends Readonly<Record<string, FieldKind>>>(
  fields: Fields,
): (record: unknown) => RecordOf<Fields> {
  const entries = Object.entries(fields);
  return (record) =>
    Object.fromEntries(
      entries.map(([name, kind]) => [
        name,
        kind === 'path' ? path(record, name) : shown(record, name),
      ]),
    ) as RecordOf<Fields>;
}

export const parseImageInfo: (record: unknown) => ImageInfo = recordOf({ imgurl: 'path' });

export const parseNewsItem: (record: unknown) => NewsItem = recordOf({
  title: 'shown',
  message: 'shown',
  imgurl: 'path',
  createtime: 'shown',
});

export const parseCaseItem: (record: unknown) => CaseItem = recordOf({
  img: 'path',
  title: 'shown',
  fund: 'shown',
  num: 'shown',
  user: 'shown',
  stime: 'shown',
});

export const parseTeacherInfo: (record: unknown) => TeacherInfo = recordOf({
  teachername: 'shown',
  wechatnum: 'shown',
  synopsis: 'shown',
  url: 'path',
});
