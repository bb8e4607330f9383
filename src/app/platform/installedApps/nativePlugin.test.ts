/*
 * Compares the two halves as source text: the Java plugin, the manifest and the TypeScript files
 * are read from disk, and nothing of the plugin is run. Type declarations go through the
 * TypeScript parser, everything else through regular expressions, so the checks also depend on how
 * the Java code is laid out. The Java text is read once while the file loads, so a missing plugin
 * source fails the whole file before a test starts.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The plugin has two halves, Java on the phone and TypeScript here; these checks keep them in step.
const root = path.resolve(import.meta.dirname, '../../../..');
/**
 * Paths are relative to the project root, four folders above this one, so the working directory of
 * the run does not matter.
 */
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

const javaFile = 'android/app/src/main/java/com/velmora/app/installedapps/InstalledAppsPlugin.java';
const java = read(javaFile);
const pluginTs = 'src/app/platform/installedApps/InstalledAppsPlugin.ts';
const channelTs = 'src/app/platform/installedApps/InstalledApps.ts';

function sourceOf(file: string) {
  return ts.createSourceFile(file, read(file), ts.ScriptTarget.Latest, true);
}

function memberNames(node: ts.TypeElement[] | ts.NodeArray<ts.TypeElement>): string[] {
  // Only plain identifier names count. A quoted key or an index signature becomes an empty string
  // and is filtered out, so it would drop out of the comparison.
  return node.map((m) => (m.name && ts.isIdentifier(m.name) ? m.name.text : '')).filter(Boolean);
}

/** Property names of a type alias of an object type, or of an interface. */
function declaredKeys(file: string, name: string): string[] {
  let keys: string[] | null = null;
  // Visits top-level statements only; a type nested in a namespace or function is not found.
  sourceOf(file).forEachChild((node) => {
    if (ts.isTypeAliasDeclaration(node) && node.name.text === name && ts.isTypeLiteralNode(node.type))
      keys = memberNames(node.type.members);
    if (ts.isInterfaceDeclaration(node) && node.name.text === name) keys = memberNames(node.members);
  });
  // Null means no such declaration, unlike an empty list for a type without members, so a renamed
  // type fails here with its name.
  if (keys === null) throw new Error(`${name} not found in ${file}`);
  // The cast is needed because the compiler does not follow assignments made inside the callback.
  // Sorting makes the declaration order irrelevant.
  return [...(keys as string[])].sort();
}

/** For each method of the plugin interface: the keys of the object its promise resolves to. */
function resultKeys(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  sourceOf(pluginTs).forEachChild((node) => {
    if (!ts.isInterfaceDeclaration(node) || node.name.text !== 'InstalledAppsPlugin') return;
    for (const m of node.members) {
      if (!ts.isMethodSignature(m) || !ts.isIdentifier(m.name) || !m.type) continue;
      // Takes the T of Promise<T>: startApp gives ['value'], getAppInfo gives ['appInfo']. A
      // result that is not an inline object type gives an empty list.
      const promised = ts.isTypeReferenceNode(m.type) ? m.type.typeArguments?.[0] : undefined;
      out[m.name.text] =
        promised && ts.isTypeLiteralNode(promised) ? memberNames(promised.members).sort() : [];
    }
  });
  return out;
}

/** The body of one Java method, from its signature to the next annotated or private member. */
function javaMethod(name: string): string {
  const start = java.indexOf(`public void ${name}(PluginCall call)`);
  if (start < 0) throw new Error(`${name} not found in ${javaFile}`);
  const rest = java.slice(start + 1);
  // Exactly four spaces mark a class member, so deeper lines inside the body do not end it. The
  // last method runs to the end of the text.
  const end = rest.search(/\n {4}(@PluginMethod|\/\*\*|private )/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * Returns the first capture group of each match; the pattern needs the g flag, or matchAll throws.
 */
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1]!);
/**
 * One key may be written in several branches of a Java method, so repeats are dropped before
 * comparing.
 */
const unique = (items: string[]) => [...new Set(items)].sort();

describe('the InstalledApps plugin, Java against TypeScript', () => {
  const javaMethods = all(java, /@PluginMethod\s+public void (\w+)\(PluginCall call\)/g).sort();

  it('has the same name and methods on both sides', () => {
    expect(java).toContain('@CapacitorPlugin(name = "InstalledApps")');
    expect(read(pluginTs)).toContain("registerPlugin<InstalledAppsPlugin>('InstalledApps')");
    expect(javaMethods).toEqual(['getAppInfo', 'startApp', 'uninstallApp']);
    expect(javaMethods).toEqual(declaredKeys(pluginTs, 'InstalledAppsPlugin'));
    expect(read(channelTs)).toMatch(/InstalledAppsMethod = 'getAppInfo' \| 'startApp' \| 'uninstallApp'/);
  });

  it('reads the one argument key and answers the result keys the TypeScript side expects', () => {
    const args = declaredKeys(channelTs, 'PackageArgs');
    const results = resultKeys();
    for (const method of javaMethods) {
      const body = javaMethod(method);
      // The method name is passed as the message, so a failure inside the loop tells which method
      // differs.
      expect(unique(all(body, /call\.get\w+\("(\w+)"/g)), method).toEqual(args);
      expect(unique(all(body, /answer\.put\("(\w+)"/g)), method).toEqual(results[method]);
    }
  });

  it('fills exactly the keys of the answer map that AppInfo.create reads', () => {
    const javaKeys = unique(all(java, /appInfo\.put\("(\w+)"/g));
    expect(javaKeys).toEqual(declaredKeys(pluginTs, 'NativeInstalledAppMap'));
    expect(javaKeys).toEqual(declaredKeys(channelTs, 'InstalledAppMap'));
    // Matches both ways of reading a key: map.name gives name, and a call with (map, 'icon' gives
    // icon.
    const modelKeys = unique(all(read('src/model/AppInfo.ts'), /(?:map\.|map, ')(\w+)/g));
    expect(javaKeys).toEqual(modelKeys);
  });

  it('is registered by the activity and sees launcher apps without the all-packages permission', () => {
    expect(read('android/app/src/main/java/com/velmora/app/MainActivity.java')).toContain(
      'registerPlugin(InstalledAppsPlugin.class)',
    );
    // XML comments are removed first, so a commented-out query does not count as declared.
    const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toContain('<action android:name="android.intent.action.MAIN" />');
    expect(queries).toContain('<category android:name="android.intent.category.LAUNCHER" />');
    // Uses the raw text, so even a mention of the permission in a comment fails.
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toContain('QUERY_ALL_PACKAGES');
  });
});
