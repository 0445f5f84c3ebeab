// The library's "types" entry points at a file it does not ship; its real declarations live here.
/// <reference path="../node_modules/react-native-wechat-lib/src/index.d.ts" />
