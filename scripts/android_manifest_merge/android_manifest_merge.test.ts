/*
 * Runs one small library manifest through the merge twice, with an app that conflicts with it and
 * an app that settles the conflict. The helper writes both manifests to a temporary folder, has a
 * child Node process import the module and merge them, and reads the result back as JSON from its
 * output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Runs the real merger (a JVM), so it is given time on a busy machine.
jest.setTimeout(120_000);

const root = resolve(__dirname, '../..');
const MODULE = join(__dirname, 'android_manifest_merge.mjs');

/**
 * Only the content of the application element varies between tests. The CAMERA removal is fixed,
 * and it meets the library's request for the same permission.
 */
const APP = (application: string) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <application android:name=".MainApplication">${application}</application>
</manifest>`;

/**
 * The escaped dollar signs keep the placeholders as literal text for the merger to fill. The
 * tools:targetApi attribute is one the module strips before merging.
 */
const LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <application>
    <provider android:name=".Init" android:authorities="\${applicationId}.init" android:exported="false" tools:targetApi="n"/>
    <meta-data android:name="channel" android:value="\${channelId}"/>
  </application>
</manifest>`;

interface MergeResult {
  /**
   * Absent after a failed merge, since JSON.stringify drops a key whose value is undefined.
   */
  readonly merged?: string;
  readonly errors: string[];
}

/** Merges the app manifest with one library, through the module as the check uses it. */
function merge(application: string): MergeResult {
  const dir = mkdtempSync(join(tmpdir(), 'merge-test-'));
  try {
    writeFileSync(join(dir, 'app.xml'), APP(application));
    writeFileSync(join(dir, 'lib.xml'), LIBRARY);
    // Paths go in through JSON.stringify, which turns them into quoted, escaped literals. The jar
    // folder lies under the project root, outside the temporary folder, so jars unpacked there
    // outlast the test.
    const script = `
      import { mergeManifests, mergerClassPath } from ${JSON.stringify(MODULE)};
      const result = mergeManifests({
        classPath: mergerClassPath(${JSON.stringify(join(root, '.tools/manifest-merger'))}),
        mainManifest: ${JSON.stringify(join(dir, 'app.xml'))},
        namespace: 'talvora.check',
        libraries: [{ name: 'lib', manifest: ${JSON.stringify(join(dir, 'lib.xml'))}, namespace: 'lib.check' }],
        placeholders: { applicationId: 'talvora.check', channelId: '' },
      });
      process.stdout.write(JSON.stringify({ merged: result.merged, errors: result.errors }));`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    // A merge conflict does not end up here: it comes back in errors with exit status 0. A thrown
    // error, such as no java on PATH, does.
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout) as MergeResult;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("Gradle's manifest merge of a library into the app", () => {
  it('reports an entry the app sets differently from the library as an error, with no manifest', () => {
    const result = merge('<meta-data android:name="channel" android:value="talvora.check"/>');
    expect(result.merged).toBeUndefined();
    // The dot does not match a line break, so the attribute and the tools:replace hint must stand
    // in the same error.
    expect(result.errors.join('\n')).toMatch(/meta-data#channel@value.*tools:replace/);
  });

  it("merges when the app's entry replaces the library's, as a release build would", () => {
    const result = merge(
      '<meta-data android:name="channel" android:value="talvora.check" tools:replace="android:value"/>',
    );
    expect(result.errors).toEqual([]);
    const merged = result.merged ?? '';
    expect(merged).toContain('android:value="talvora.check"');
    // Placeholders filled as Gradle fills them, the library's class names in full.
    expect(merged).toContain('android:authorities="talvora.check.init"');
    // The library declares .Init, and its namespace lib.check, written in as the manifest's
    // package, completes the name.
    expect(merged).toContain('android:name="lib.check.Init"');
    // What the app removes is gone from the result, and no tools: marker is left.
    expect(merged).not.toContain('android.permission.CAMERA');
    expect(merged).toContain('android.permission.WAKE_LOCK');
    expect(merged).not.toMatch(/tools:(node|replace)/);
  });
});
