// The addresses of the journeys' build: the default settings' service, pictures and web pages,
// and the WeChat code exchange on the service's side. Apart from test/service.ts, which answers
// them, so that the journeys' manifest (journeys/setup.ts) can be written before the app's
// modules, which the service reads, are loaded.
export const BUILD = {
  serviceBase: 'http://127.0.0.1:8080/lumo/',
  imageBase: 'http://127.0.0.1:8080/lumo/img/server/',
  website: 'http://127.0.0.1:8080/site/',
  form: 'http://127.0.0.1:8080/form/',
  exchange: 'http://127.0.0.1:8080/lumo/wechat/exchange',
};
