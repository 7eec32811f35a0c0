import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// What the app root needs from @ionic/react anyway. Any other component taken from there lands in
// the shared start-up chunk (all its wrappers live in one module): use core/ui/ionic/<Name> instead.
const rootOnly = new Set(['IonApp', 'IonRouterOutlet', 'IonPage', 'setupIonicReact', 'useIonRouter']);

/**
 * Three levels up is `app/src/`. The URL keeps its closing slash, so slicing this length off a
 * path leaves `core/ui/...`.
 */
const sourceRoot = fileURLToPath(new URL('../../..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Tests are skipped; this one quotes forbidden imports in its own strings.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The value imports a source takes from @ionic/react. */
function ionicReactImports(text: string): string[] {
  const names: string[] = [];
  // `[^}]*` also matches line breaks, so an import list spread over several lines is found whole.
  for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/react'/g)) {
    if (match[1]) continue;
    for (const part of match[2].split(',')) {
      const name = part.trim();
      // A trailing comma leaves an empty part. `IonButton as Button` counts as `IonButton`, the
      // exported name.
      if (name !== '' && !name.startsWith('type ')) names.push(name.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

describe('Ionic components', () => {
  it('reads value imports and skips type imports', () => {
    const text = [
      "import { IonPage, IonButton as Button, type RefresherEventDetail } from '@ionic/react';",
      "import type { IonModal } from '@ionic/react';",
      "import {\n  IonContent,\n  IonHeader,\n} from '@ionic/react';",
    ].join('\n');
    expect(ionicReactImports(text)).toEqual(['IonPage', 'IonButton', 'IonContent', 'IonHeader']);
  });

  it('come from core/ui/ionic, except what the app root needs anyway', () => {
    const offending = sources(sourceRoot).flatMap((file) =>
      ionicReactImports(readFileSync(file, 'utf8'))
        .filter((name) => !rootOnly.has(name))
        .map((name) => `${file.slice(sourceRoot.length)}: ${name}`),
    );
    expect(offending).toEqual([]);
  });
});
