/**
 * The service's action endpoints: each endpoint's address below the service's base
 * (`LUMO_SERVICE_BASE_URL`), spelt as the service spells it. The feeds name their own addresses
 * (net/feedDeclarations.ts). Plain data, which the test service reads as well.
 */
export const ENDPOINT_PATHS = Object.freeze({
  getSMSMessageInfo: 'pLmcSmsMessagesController.do?getSMSCode&phonenum=',
  loginUrl: 'pLmcUserController.do?loginUser',
  updateUser: 'pLmcUserController.do?updateUser',
  submitPhone: 'pLmcUserPhonenumController.do?addUser&phonenum=',
});

export type EndpointKey = keyof typeof ENDPOINT_PATHS;
