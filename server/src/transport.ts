// The reply envelope every request of the service's own protocol gets, and the texts of the
// refusals that come from the transport rather than from an operation: requests the parser or
// the router turns down, the guards, the limits on connections and posts, a store that is gone.
// Everything below the operations (limits, guards, plugins) takes its refusals from here.

export type ServiceReply = { success: boolean; msg: string; obj?: unknown };

export const TRANSPORT_MSG = {
  operationUnknown: '未知的操作',
  badEncoding: '参数编码不正确',
  notFound: '接口不存在',
  badRequest: '请求格式不正确',
  internal: '服务器内部错误',
  busy: '服务繁忙，请稍后再试',
  unavailable: '服务暂不可用',
  formLimit: '提交过于频繁，请稍后再试',
  originRefused: '请求来源不被允许',
  hostRefused: '请求的主机名不被允许',
  methodRefused: '请求方法不被允许',
  requestTooLarge: '请求过大',
  requestTimeout: '请求超时',
  tooManyConnections: '连接过多，请稍后再试',
} as const;

export const refuse = (msg: string): ServiceReply => ({ success: false, msg });
