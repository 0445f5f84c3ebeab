/** Where the floor's service is on a phone: the app's default, the local reference service. */
export const ORIGIN = 'http://127.0.0.1:8080';
