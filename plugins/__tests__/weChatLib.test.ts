/** @jest-environment node */
// react-native-wechat-lib 3.0.4 as the phones build it, with the repository's patch applied at
// install (patches/): its native files read back, and its real JavaScript run against a
// stand-in for the bridgeless runtime's NativeModules, which answers exact module names only.
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../testing/project';

const LIB = path.join(PROJECT_ROOT, 'node_modules/react-native-wechat-lib');
/**
 * Paths are relative to the installed package. A missing file throws here, so the test fails with
 * that path instead of comparing against empty text.
 */
const read = (file: string) => fs.readFileSync(path.join(LIB, file), 'utf8');

const JAVA = 'android/src/main/java/com/wechatlib/WeChatLibModule.java';
const OBJC = 'ios/WechatLib.mm';
// The files a bundler may take: Metro the "react-native" entry, other tools "main" or "module".
const ENTRIES = ['src/index.js', 'lib/commonjs/index.js', 'lib/module/index.js'] as const;

/** The name the Java module registers under: getName's string, or the constant it returns. */
function javaModuleName(source: string): string {
  // Captures the returned expression up to its semicolon, quotes included: `return "Abc";` gives
  // `"Abc"`, while `return NAME;` gives `NAME`, which is looked up as a constant below.
  const body = /public String getName\(\)\s*\{\s*return\s+([^;]+);/.exec(source)?.[1]?.trim();
  if (body === undefined) throw new Error('no getName in the Java module');
  const literal = /^"([^"]*)"$/.exec(body);
  if (literal) return literal[1] ?? '';
  // The identifier goes into the pattern as it stands, so NAME finds `String NAME = "Abc"`
  // wherever the class declares it.
  const constant = new RegExp(`String ${body}\\s*=\\s*"([^"]*)"`).exec(source);
  if (constant === null) throw new Error(`getName returns ${body}, which is not a string constant`);
  return constant[1] ?? '';
}

/** The name the iOS module exports: RCT_EXPORT_MODULE's argument or the class, "RCT" dropped. */
function iosModuleName(source: string): string {
  // `\w*` also matches an empty argument, so `RCT_EXPORT_MODULE()` gives '' and a missing macro
  // gives undefined. Both fall back to the class name.
  const exported = /RCT_EXPORT_MODULE\((\w*)\)/.exec(source)?.[1];
  const className = /@implementation\s+(\w+)/.exec(source)?.[1];
  const name = exported === undefined || exported === '' ? className : exported;
  if (name === undefined) throw new Error('no exported module in the iOS source');
  // The anchor drops a leading "RCT" and nothing else: a class RCTAbc is looked up as Abc, while
  // AbcRCT keeps its name.
  return name.replace(/^RCT/, '');
}

/** The NativeModules names the library's JavaScript reads. */
function namesReadByJs(source: string): string[] {
  // The optional prefix lets one pattern read both the source's `NativeModules` and the CommonJS
  // build's `_reactNative.NativeModules`.
  const names = /let\s*\{([^}]*)\}\s*=\s*(?:_reactNative\.)?NativeModules/.exec(source)?.[1];
  if (names === undefined) throw new Error('the JavaScript reads no NativeModules');
  return names.split(',').map((n) => n.trim());
}

describe('the native module names', () => {
  test.each(ENTRIES)('%s reads the names both phones register', (entry) => {
    // The trailing underscore matters: a constant called `read` would shadow the helper inside its
    // own initializer, and the call would throw a ReferenceError.
    const read_ = namesReadByJs(read(entry));
    // On an array toContain compares whole elements, so a name that differs in case or is merely
    // part of another one fails.
    expect(read_).toContain(javaModuleName(read(JAVA)));
    expect(read_).toContain(iosModuleName(read(OBJC)));
  });
});

describe('the Android library', () => {
  test('tears down in invalidate, which the bridgeless runtime calls', () => {
    const java = read(JAVA);
    // The pattern wants super.invalidate() as the first statement of the override, so moving other
    // teardown code ahead of it fails the test.
    expect(java).toMatch(/@Override\s+public void invalidate\(\)\s*\{\s*super\.invalidate\(\);/);
    expect(java).not.toMatch(/void onCatalystInstanceDestroy\(/);
  });

  test("builds with the app's Gradle plugin, in its own namespace", () => {
    const gradle = read('android/build.gradle');
    expect(gradle).not.toMatch(/buildscript\s*\{/);
    expect(gradle).not.toContain('com.android.tools.build:gradle');
    // The m flag lets ^ match at the package line even when a comment stands above it. The
    // namespace is then compared with the package the Java code really uses.
    const javaPackage = /^package ([\w.]+);/m.exec(read(JAVA))?.[1];
    expect(gradle).toMatch(new RegExp(`android \\{\\s*namespace "${javaPackage}"`));
    // `[^>]*` keeps the search inside the opening manifest tag, so a package attribute on a nested
    // element, as in queries, does not count.
    expect(read('android/src/main/AndroidManifest.xml')).not.toMatch(/<manifest[^>]*package=/);
  });
});

describe('the iOS library', () => {
  // The podspec's Ruby without its comments.
  const podspec = read('react-native-wechat-lib.podspec').replace(/#.*$/gm, '');

  test("depends on the pods React Native declares, through React Native's helper", () => {
    expect(podspec).toMatch(/^\s*install_modules_dependencies\(s\)/m);
    // Collects the double-quoted pod names given to s.dependency. The list has to be empty because
    // the helper called above adds React Native's pods.
    const dependencies = [...podspec.matchAll(/s\.dependency\s+"([^"]+)"/g)].map((m) => m[1]);
    expect(dependencies).toEqual([]);
    expect(podspec).not.toContain('React-Codegen');
    expect(podspec).not.toContain('RCT-Folly');
    // The helper exists in the installed React Native and declares ReactCodegen.
    const rn = fs.readFileSync(
      path.join(PROJECT_ROOT, 'node_modules/react-native/scripts/cocoapods/new_architecture.rb'),
      'utf8',
    );
    expect(rn).toMatch(/def self\.install_modules_dependencies/);
    expect(rn).toContain('spec.dependency "ReactCodegen"');
  });

  test('vendors the WeChat SDK it ships, with the system parts the SDK asks for', () => {
    const vendored = /s\.vendored_libraries\s*=\s*"([^"]+)"/.exec(podspec)?.[1];
    expect(vendored).toBe('ios/libWeChatSDK.a');
    // statSync throws when the archive is absent, and the size check catches an empty one. The
    // fallback '' is there for the type, as the line above has already failed on undefined.
    expect(fs.statSync(path.join(LIB, vendored ?? '')).size).toBeGreaterThan(0);
    // Takes the rest of the line that sets the key and pulls out its quoted strings: `s.frameworks
    // = "A", "B"` gives A and B. A key that is not set gives an empty list, and entries continued
    // on a following line are not read.
    const list = (key: string) =>
      [
        ...(new RegExp(`s\\.${key}\\s*=\\s*(.+)`).exec(podspec)?.[1] ?? '').matchAll(/"([^"]+)"/g),
      ].map((m) => m[1]);
    // The frameworks that the SDK's own release notes tell an app to link.
    const asked = [...read('ios/README.txt').matchAll(/(\w+)\.framework/g)].map((m) => m[1]);
    // Without this check, a README in which the pattern finds nothing would leave the next line
    // testing for WebKit alone.
    expect(asked.length).toBeGreaterThan(0);
    expect(list('frameworks')).toEqual(expect.arrayContaining([...new Set(asked), 'WebKit']));
    expect(list('libraries')).toEqual(expect.arrayContaining(['z', 'sqlite3', 'c++']));
    expect(podspec).toMatch(/"OTHER_LDFLAGS"\s*=>\s*"-ObjC"/);
  });

  test('its SDK has device slices and an x86_64 simulator slice, but no arm64 simulator one', () => {
    // A fat archive lists one slice per CPU, so arm64 is either the device's or the simulator's.
    const sdk = fs.readFileSync(path.join(LIB, 'ios/libWeChatSDK.a'));
    // The fat header is big-endian: the magic, then the slice count at byte 4. The Mach-O objects
    // inside the slices are read as little-endian further down.
    expect(sdk.readUInt32BE(0)).toBe(0xcafebabe);
    // The 64-bit CPU types are the 32-bit ones with 0x01000000 added: 0x07 becomes 0x01000007 and
    // 0x0c becomes 0x0100000c.
    const CPU: Record<number, string> = {
      0x0000000c: 'armv7',
      0x00000007: 'i386',
      0x01000007: 'x86_64',
      0x0100000c: 'arm64',
    };
    // Slice records start at byte 8 and take 20 bytes: CPU type, subtype, offset, size, alignment.
    // For i = 1 the type is therefore at 28, the offset at 36 and the size at 40.
    const slices = Array.from({ length: sdk.readUInt32BE(4) }, (_, i) => {
      const cpu = CPU[sdk.readUInt32BE(8 + 20 * i)] ?? 'other';
      const offset = sdk.readUInt32BE(16 + 20 * i);
      const size = sdk.readUInt32BE(20 + 20 * i);
      // The first object's load commands: the old minimum-iOS command marks a device or an
      // Intel simulator build; an arm64 simulator build needs LC_BUILD_VERSION (0x32).
      const slice = sdk.subarray(offset, offset + size);
      // A slice of a static library is itself an archive, so its first object is found by the
      // Mach-O magic as stored in little-endian order: 0xfeedfacf appears as cf fa ed fe.
      const object = slice.indexOf(
        Buffer.from(cpu.endsWith('64') ? 'cffaedfe' : 'cefaedfe', 'hex'),
      );
      const commands: number[] = [];
      // Load commands follow the Mach-O header, which is 32 bytes long for 64-bit objects and 28
      // for 32-bit ones. Their count is at byte 16 in both.
      let at = object + (cpu.endsWith('64') ? 32 : 28);
      for (let n = slice.readUInt32LE(object + 16); n > 0; n -= 1) {
        commands.push(slice.readUInt32LE(at));
        // A command begins with its type and its total size, so adding the size leads to the next
        // one: a 24-byte command at 32 is followed by one at 56.
        at += slice.readUInt32LE(at + 4);
      }
      return { cpu, isBuildVersion: commands.includes(0x32) };
    });
    // Sorting makes the order of slices in the archive irrelevant. A CPU missing from the table
    // shows up as 'other' and fails the comparison.
    expect(slices.map((s) => s.cpu).sort()).toEqual(['arm64', 'armv7', 'i386', 'x86_64']);
    expect(slices.every((s) => !s.isBuildVersion)).toBe(true);
  });

  test("asks WeChat from the foreground scene's window, which the scene life cycle gives", () => {
    // Cuts out one method, from its export macro to the first closing brace at the start of a
    // line, so that a match elsewhere in the file cannot satisfy the checks.
    const sendAuth = read(OBJC).split('RCT_EXPORT_METHOD(sendAuthRequest:')[1]?.split('\n}\n')[0];
    expect(sendAuth).toContain('viewController:rootViewController');
    expect(sendAuth).toContain('rootViewController = RCTPresentedViewController();');
    expect(read(OBJC)).not.toContain('sharedApplication].keyWindow');
    expect(read(OBJC)).toContain('#import <React/RCTUtils.h>');
    // React Native's helper walks the connected scenes for the foreground one's key window.
    const utils = fs.readFileSync(
      path.join(PROJECT_ROOT, 'node_modules/react-native/React/Base/RCTUtils.mm'),
      'utf8',
    );
    const keyWindow = utils.split('UIWindow *__nullable RCTKeyWindow(void)')[1] ?? '';
    // `[\s\S]*` crosses line breaks, which a plain dot does not, and it requires the scene list to
    // be mentioned before the activation state.
    expect(keyWindow).toMatch(/connectedScenes[\s\S]*UISceneActivationStateForegroundActive/);
  });

  test('hands universal-link returns to the SDK, and URL-scheme returns as before', () => {
    const handler = read(OBJC).split('- (BOOL)handleOpenURL:')[1]?.split('\n}\n')[0] ?? '';
    expect(handler).toContain('NSUserActivityTypeBrowsingWeb');
    expect(handler).toContain('[WXApi handleOpenUniversalLink:');
    expect(handler).toContain('[WXApi handleOpenURL:');
  });
});

// ---- The library's JavaScript against the bridgeless lookup ----

type Callback = (error: unknown, result?: unknown) => void;
/**
 * Plays the native side of sendAuthRequest: the callback reports whether the request was sent, and
 * emit delivers WeChat's response as an event.
 */
type NativeAnswer = (callback: Callback, emit: (resp: Record<string, unknown>) => void) => void;
type Lib = {
  registerApp(appId: string, link: string): Promise<unknown>;
  sendAuthRequest(scope: string, state: string): Promise<Record<string, unknown>>;
};

/** Loads one entry file of the library with NativeModules answering `name` only. */
function loadLibrary(entry: string, name: string, sendAuth: NativeAnswer): Lib {
  // Created afresh for each load, so a response emitted in one test cannot reach a library
  // instance from another.
  const listeners = new Map<string, ((resp: unknown) => void)[]>();
  const emit = (resp: Record<string, unknown>) =>
    listeners.get('WeChat_Resp')?.forEach((listener) => listener(resp));
  const module = {
    registerApp: (_id: string, _link: string, callback: Callback) => callback(null, true),
    sendAuthRequest: (_scope: string, _state: string, callback: Callback) =>
      sendAuth(callback, emit),
  };
  // Exact names only, as the bridgeless runtime's module proxy: any other name is null.
  const nativeModules = new Proxy({}, { get: (_t, key) => (key === name ? module : null) });
  let lib: Lib | undefined;
  // The separate registry makes the library's top-level code run again on each load. With a cached
  // copy, the module found under an earlier name would stay in use.
  jest.isolateModules(() => {
    // doMock is not hoisted as jest.mock is, so the factory can use the local proxy, but it has to
    // run before the require below. Platform.OS stays 'android' for the iOS cases too, which
    // differ in module name and callback arguments.
    jest.doMock('react-native', () => ({
      NativeModules: nativeModules,
      Platform: { OS: 'android' },
      DeviceEventEmitter: {
        addListener(event: string, listener: (resp: unknown) => void) {
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
          return { remove() {} };
        },
      },
    }));
    lib = jest.requireActual<Lib>(path.join(LIB, entry));
  });
  if (lib === undefined) throw new Error(`could not load ${entry}`);
  return lib;
}

/**
 * Read while the tests are being collected, because test.each needs the names by then. If either
 * lookup throws, the whole file fails.
 */
const androidName = javaModuleName(read(JAVA));
const iosName = iosModuleName(read(OBJC));

type Outcome = { resolves: Record<string, unknown> } | { rejects: { code: number } };

const OUTCOMES: [string, NativeAnswer, Outcome][] = [
  [
    'sent, then WeChat grants',
    (cb, emit) => {
      // The response is emitted synchronously, right after the callback returns, so the library
      // has to be ready for it by then.
      cb(null, true);
      emit({ type: 'SendAuth.Resp', errCode: 0, code: 'CODE', state: 's' });
    },
    { resolves: { errCode: 0, code: 'CODE' } },
  ],
  [
    'sent (iOS answers no error), then WeChat grants',
    (cb, emit) => {
      // The result is left undefined here. That must count as sent, unlike the explicit false in
      // the Android failure row, which rejects with -3.
      cb(null);
      emit({ type: 'SendAuth.Resp', errCode: 0, code: 'CODE', state: 's' });
    },
    { resolves: { errCode: 0, code: 'CODE' } },
  ],
  [
    'sent, then the user cancels',
    (cb, emit) => {
      // Sending succeeds even though the user cancels, so the rejection has to come from the
      // event, with its errCode -2 passed on as code.
      cb(null, true);
      emit({ type: 'SendAuth.Resp', errCode: -2, errStr: '用户取消' });
    },
    { rejects: { code: -2 } },
  ],
  [
    'sent, then the user refuses',
    (cb, emit) => {
      cb(null, true);
      emit({ type: 'SendAuth.Resp', errCode: -4 });
    },
    { rejects: { code: -4 } },
  ],
  ['Android could not send it', (cb) => cb(null, false), { rejects: { code: -3 } }],
  [
    'iOS could not open WeChat',
    (cb) => cb('WeChat API invoke returns false.'),
    { rejects: { code: -3 } },
  ],
  ['not registered', (cb) => cb('registerApp required.'), { rejects: { code: -3 } }],
];

describe.each(ENTRIES)('%s under the bridgeless lookup', (entry) => {
  test.each([
    ['Android', androidName],
    ['iOS', iosName],
  ])('loads and registers against the %s module name', async (_, name) => {
    // The answer for sendAuthRequest just fills the parameter, as this test does not call that
    // method.
    const lib = loadLibrary(entry, name, (cb) => cb(null, true));
    await expect(lib.registerApp('wx5f3a9c0d1e2b4a68', 'https://127.0.0.1/app/')).resolves.toBe(
      true,
    );
  });

  test.each(OUTCOMES)('sendAuthRequest: %s', async (_, answer, outcome) => {
    const lib = loadLibrary(entry, androidName, answer);
    // Registration succeeds in each row, including 'not registered', whose error comes from the
    // native callback and not from leaving this step out.
    await lib.registerApp('wx5f3a9c0d1e2b4a68', 'https://127.0.0.1/app/');
    const request = lib.sendAuthRequest('snsapi_userinfo', 's');
    // toMatchObject compares just the listed fields, so extra ones such as state do not matter.
    if ('resolves' in outcome) await expect(request).resolves.toMatchObject(outcome.resolves);
    else await expect(request).rejects.toMatchObject(outcome.rejects);
  });

  test('a late answer after a failed send settles nothing twice and resolves no later call', async () => {
    let emitLater: ((resp: Record<string, unknown>) => void) | undefined;
    let calls = 0;
    const lib = loadLibrary(entry, androidName, (cb, emit) => {
      calls += 1;
      emitLater = emit;
      // The first call answers 1 > 1, false, so sending fails; the second answers 2 > 1, true, and
      // waits for its response.
      cb(null, calls > 1);
    });
    await lib.registerApp('wx5f3a9c0d1e2b4a68', 'https://127.0.0.1/app/');
    await expect(lib.sendAuthRequest('snsapi_userinfo', 'a')).rejects.toMatchObject({ code: -3 });
    // Not awaited yet: the promise stays pending until the emit on the next line, so awaiting it
    // here would hang the test.
    const second = lib.sendAuthRequest('snsapi_userinfo', 'b');
    emitLater?.({ type: 'SendAuth.Resp', errCode: 0, code: 'SECOND', state: 'b' });
    await expect(second).resolves.toMatchObject({ code: 'SECOND' });
  });
});
