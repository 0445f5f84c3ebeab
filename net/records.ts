// The service's records as the screens use them. Field names are the service's own.

export type ImageInfo = { imgurl: string };

export type NewsItem = {
  title: string;
  message: string;
  imgurl: string;
  createtime: string;
};

export type CaseItem = {
  img: string;
  title: string;
  fund: string;
  num: string;
  user: string;
  stime: string;
};

export type TeacherInfo = {
  teachername: string;
  wechatnum: string;
  synopsis: string;
  url: string;
};
