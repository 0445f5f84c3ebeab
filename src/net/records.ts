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

export function parseImageInfo(record: unknown): ImageInfo {
  return { imgurl: path(record, 'imgurl') };
}

export function parseNewsItem(record: unknown): NewsItem {
  return {
    title: shown(record, 'title'),
    message: shown(record, 'message'),
    imgurl: path(record, 'imgurl'),
    createtime: shown(record, 'createtime'),
  };
}

export function parseCaseItem(record: unknown): CaseItem {
  return {
    img: path(record, 'img'),
    title: shown(record, 'title'),
    fund: shown(record, 'fund'),
    num: shown(record, 'num'),
    user: shown(record, 'user'),
    stime: shown(record, 'stime'),
  };
}

export function parseTeacherInfo(record: unknown): TeacherInfo {
  return {
    teachername: shown(record, 'teachername'),
    wechatnum: shown(record, 'wechatnum'),
    synopsis: shown(record, 'synopsis'),
    url: path(record, 'url'),
  };
}
