// The records the service keeps and its feeds send, each defined once: the demo content
// (seed.ts) is written without ids, the store (db.ts) reads them back with their ids.

/** A picture of the Home banner (type 1) or a QR code of a public account (type 2). */
export type ImageRecord = { type: 1 | 2; imgurl: string };
export type NewsRecord = { title: string; message: string; imgurl: string; createtime: string };
export type CaseRecord = {
  img: string;
  title: string;
  fund: number;
  num: number;
  user: string;
  stime: string;
};
export type TeacherRecord = {
  teachername: string;
  wechatnum: string;
  synopsis: string;
  url: string;
};

/** A record as read back from its table. */
export type Stored<R> = { id: number } & R;

/** The picture lists send the path only, not the kind they were asked for. */
export type ImageRow = Stored<Pick<ImageRecord, 'imgurl'>>;
