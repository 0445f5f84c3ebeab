/*
 * Joins the configured service base with fixed paths once, when the module loads, and freezes the
 * result at every level. Two addresses end in `phonenum=` and are complete only with a number
 * added.
 */
import { settings } from './settings';

/**
 * Must end in a slash, because the paths are appended as they are; `parseSettings` refuses a base
 * without one.
 */
const base = settings.serviceBaseUrl;

/** The service's endpoint table and picture base. */
export const Config = Object.freeze({
  api: Object.freeze({
    inspection: Object.freeze({
      imgInfro: `${base}pLmcImginfoController.do?getImgInfro`,
      getMessageInfo: `${base}pLmcMessageController.do?getMessageInfo`,
      getCaseInfo: `${base}pLmcCaseController.do?getCaseInfo`,
      getTeacherInfo: `${base}pLmcTeacherinfoController.do?getTeacherInfo`,
      getSMSMessageInfo: `${base}pLmcSmsMessagesController.do?getSMSCode&phonenum=`,
      loginUrl: `${base}pLmcUserController.do?loginUser`,
      updateUser: `${base}pLmcUserController.do?updateUser`,
      submitPhone: `${base}pLmcUserPhonenumController.do?addUser&phonenum=`,
    }),
    imgUrl: settings.imageBaseUrl,
  }),
});

export type EndpointKey = keyof typeof Config.api.inspection;
