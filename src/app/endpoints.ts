/**
 * The service's endpoint table: each endpoint's address below the service's base
 * (`LUMO_SERVICE_BASE_URL`), spelt as the service spells it. Plain data, which the test service
 * reads as well.
 */
export const ENDPOINT_PATHS = Object.freeze({
  imgInfro: 'pLmcImginfoController.do?getImgInfro',
  getMessageInfo: 'pLmcMessageController.do?getMessageInfo',
  getCaseInfo: 'pLmcCaseController.do?getCaseInfo',
  getTeacherInfo: 'pLmcTeacherinfoController.do?getTeacherInfo',
  getSMSMessageInfo: 'pLmcSmsMessagesController.do?getSMSCode&phonenum=',
  loginUrl: 'pLmcUserController.do?loginUser',
  updateUser: 'pLmcUserController.do?updateUser',
  submitPhone: 'pLmcUserPhonenumController.do?addUser&phonenum=',
});

export type EndpointKey = keyof typeof ENDPOINT_PATHS;
